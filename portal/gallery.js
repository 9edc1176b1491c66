// Binds the gallery's controls to the portal checks named in their data attributes: the pages
// run under a strict Content-Security-Policy, so they carry no inline handlers.
//   data-check="name"        a click calls the check (a link's click stops when it gives false)
//   data-submit-check="name" the form's submission calls it and stops when it gives false
//   data-change-check="name" a change of the control calls it
//   data-args='["text"]'     the arguments of the call, as a JSON list of texts
(() => {
  const callCheck = (name, element) => {
    const check = globalThis[name];
    if (typeof check !== "function") throw new Error(`The portal checks have no ${name}`);
    const args = element.dataset.args ? JSON.parse(element.dataset.args) : [];
    return check(...args);
  };
  const bind = (attribute, eventName) => {
    for (const element of document.querySelectorAll(`[data-${attribute}]`)) {
      const name = element.getAttribute(`data-${attribute}`) ?? "";
      element.addEventListener(eventName, (event) => {
        if (callCheck(name, element) === false) event.preventDefault();
      });
    }
  };
  bind("check", "click");
  bind("submit-check", "submit");
  bind("change-check", "change");
})();
