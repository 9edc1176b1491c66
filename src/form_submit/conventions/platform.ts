/**
 * What leaves the page: posting a form and moving to another address. Held in one object so
 * that tests can watch both (a test document cannot navigate).
 */
export const page = {
  submit(form: HTMLFormElement): void {
    // The prototype's submit, because a field named "submit" shadows the form's own; it does
    // not fire the submit event, so the form's own submission checks do not run again.
    HTMLFormElement.prototype.submit.call(form);
  },
  navigate(address: string): void {
    window.location.assign(address);
  },
};
