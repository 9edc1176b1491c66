// Wires the member and API-configuration gallery pages to the portal checks (loaded before this
// script as globals), from data attributes in the markup, so the pages need no inline handlers:
//   data-call="name" data-args='["a", "b"]'  a click calls the check with those arguments
//   data-change-call="name"                  a change of the list calls the check
//   data-submit-check="name"                 the form's submission calls it; false stops it
// Clicks are caught on the document, so that rows the portal inserts later work as well.

function portalCheck(name) {
  const check = globalThis[name];
  if (typeof check !== "function") throw new Error(`No portal check named ${name}`);
  return check;
}

function argumentsOf(element) {
  const text = element.getAttribute("data-args");
  if (text === null) return [];
  const args = JSON.parse(text);
  if (!Array.isArray(args)) throw new Error(`data-args of a ${element.tagName} is not a list`);
  return args;
}

document.addEventListener("click", (event) => {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest("[data-call]");
  if (control === null) return;
  event.preventDefault();
  portalCheck(control.getAttribute("data-call"))(...argumentsOf(control));
});

document.addEventListener("change", (event) => {
  if (!(event.target instanceof Element)) return;
  const name = event.target.getAttribute("data-change-call");
  if (name === null) return;
  portalCheck(name)(...argumentsOf(event.target));
});

document.addEventListener("submit", (event) => {
  if (!(event.target instanceof HTMLFormElement)) return;
  const name = event.target.getAttribute("data-submit-check");
  if (name === null) return;
  if (portalCheck(name)() === false) event.preventDefault();
});
