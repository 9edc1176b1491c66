// Binds the gallery's controls to the portal checks named in their data attributes: the pages
// run under a strict Content-Security-Policy, so they carry no inline handlers.
//   data-check="name"        a click calls the check (a link's click stops when it gives false)
//   data-submit-check="name" the form's submission calls it and stops when it gives false
//   data-change-check="name" a change of the control calls it
//   data-args='["text"]'     the arguments of the call, as a JSON list of texts
// A page whose <main> carries data-needs-sign-in acts for the agent signed in to the app in this
// browser: it says for whom, or, without one, that the agent must sign in first.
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
  const signInNotice = (main, loginId) => {
    const notice = document.createElement("p");
    notice.className = loginId ? "signed-in" : "sign-in-needed";
    if (loginId) {
      notice.textContent = `Acting for ${loginId}, signed in to the agent app.`;
    } else {
      notice.setAttribute("role", "alert");
      const link = document.createElement("a");
      link.href = "../index.html";
      link.textContent = "Sign in to the agent app";
      notice.append(
        "This page acts for a signed-in agent, and no one is signed in in this browser. ",
        link,
        ", then open this page again.",
      );
    }
    main.querySelector("h1")?.after(notice);
  };
  const main = document.querySelector("main[data-needs-sign-in]");
  if (main) {
    fetch("signedIn.spring", { credentials: "same-origin" })
      .then(async (response) => {
        if (response.status === 401) signInNotice(main, "");
        else if (response.ok) signInNotice(main, String((await response.json()).loginId ?? ""));
      })
      .catch(() => {});
  }
  bind("check", "click");
  bind("submit-check", "submit");
  bind("change-check", "change");
})();
