/**
 * Conventions every portal form check keeps. Import from this file only.
 *
 * Fields (by element id; a list reads its selected entry's value, a `value=""` prompt is empty):
 *   fieldValue(id) trimmed · rawFieldValue(id) untrimmed · setFieldValue(id, v) · selectedLabel(id)
 *   namedValues(name) trimmed values of all fields with that name · field(id) the element
 *   firstForm() · formNamed(name) · formFieldValue(form, name) untrimmed, by field name
 * Check tables (run in order, the first failure reports and ends the operation):
 *   empty(id, msg) · emptyUntrimmed(id, msg) · isText(id, "0", msg) · failsWhen(() => bool, msg)
 *   withFailureEffect(check, () => void) · firstFailure(checks) -> Check | undefined
 *   passes(checks, report = showMessage) -> boolean; e.g.
 *     if (!passes([empty("amount", "Amount can't empty.")])) return false;
 *     passes(checks, (m) => writeMessage(m, "pop_up4"))
 * Message area (`pop_up` unless an id is given; messages are text, in red unless "plain"):
 *   showMessage(text, area?) content + visible · writeMessage(text, area?) content only
 *   writePlainMessage(text, area?) ordinary colour · clearArea(area?) · openArea(area?)
 * Leaving the page:
 *   handOver(path, query?, form = firstForm()) posts the form to the path (fixed paths may carry
 *     their own query, e.g. "save_billpay.spring?billPayType=gas&url=bill_gas")
 *   submitAsIs(form) submits to the form's own target without its submit checks
 *   navigate(path, query?) plain GET of the path
 *   page.submit / page.navigate: the two exits, for tests to watch (vi.spyOn(page, "navigate"))
 * Prompts: confirmPrompt(text) -> boolean (window.confirm) · alertBox(text) (window.alert)
 * Asynchronous request: portalRequest({ method: "GET"|"POST", path, query?, onAnswer(text) });
 *   onAnswer runs only for status 200; other statuses and transport failures are ignored.
 *   Answer handlers: intoText(id) as text · intoFragment(id) for the portal's own markup only.
 * Query: type Query = [name, value][] in send order; portalPath(path, query) encodes values.
 * Visibility: showElement(el) · hideElement(el) · isShown(el) · showById(id) · hideById(id)
 * Modal dialog: openModal(element, settings) · confirm1(message, action?) on element `confirm`.
 */
export {
  type Check,
  empty,
  emptyUntrimmed,
  failsWhen,
  firstFailure,
  isText,
  passes,
  withFailureEffect,
} from "./checks.ts";
export { confirm1 } from "./confirm-dialog.ts";
export {
  type Field,
  field,
  fieldValue,
  firstForm,
  formFieldValue,
  formNamed,
  namedValues,
  rawFieldValue,
  selectedLabel,
  setFieldValue,
} from "./fields.ts";
export { handOver, navigate, submitAsIs } from "./hand-over.ts";
export {
  clearArea,
  defaultArea,
  openArea,
  showMessage,
  writeMessage,
  writePlainMessage,
} from "./message-area.ts";
export { type ModalSettings, openModal } from "./modal.ts";
export { page } from "./platform.ts";
export { intoFragment, intoText, type PortalRequest, portalRequest } from "./portal-request.ts";
export { alertBox, confirmPrompt } from "./prompts.ts";
export { portalPath, type Query } from "./query.ts";
export { hideById, hideElement, isShown, showById, showElement } from "./visibility.ts";
