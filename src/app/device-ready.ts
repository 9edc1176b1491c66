/** Marks the bridge as ready on a screen with a status element `deviceready`, and logs the event. */
function onDeviceReady(event: Event): void {
  const status = document.getElementById("deviceready");
  if (!status) return;
  const listening = status.querySelector(".listening");
  const received = status.querySelector(".received");
  if (listening instanceof HTMLElement) listening.style.display = "none";
  if (received instanceof HTMLElement) received.style.display = "block";
  console.log(`Received Event: ${event.type}`);
}

/** Registered on every screen; nothing waits for the event, which a plain browser never fires. */
export function registerDeviceReady(): void {
  document.addEventListener("deviceready", onDeviceReady, false);
}
