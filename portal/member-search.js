// The user list arrives from the portal after the page has loaded, so its delete buttons are
// bound here, through the list that holds them: each names its row number in data-row.
(() => {
  const list = document.getElementById("dynamickDiv");
  if (list === null) throw new Error("The user search page has no dynamickDiv");
  list.addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    const button = event.target.closest("button[data-row]");
    if (button === null) return;
    globalThis.deleteFun(button.getAttribute("data-row"));
  });
})();
