import { runMenuItem } from "../app/menu-actions.ts";
import { startScreen } from "../app/start-screen.ts";
import { byId } from "../platform/dom.ts";
import { fetchRecentTransactions, watchRecentTransactions } from "../reports/recent.ts";
import { refreshBalanceEveryMinute } from "../session/balance.ts";
import { HideHowItem } from "../session/role.ts";

// The home items act like their side menu items (Bill Pay and Quick Bill Pay set the bill mode).
function wireHomeItems(): void {
  byId("homeItems").addEventListener("click", (event) => {
    const item = event.target instanceof Element ? event.target.closest("a") : null;
    if (!item) return;
    event.preventDefault();
    runMenuItem(item);
  });
}

function wireHome(): void {
  wireHomeItems();
  // At content ready, so that no item the user may not see stays on screen until the full load.
  HideHowItem();
  watchRecentTransactions();
  // Home is where an agent waits for money to arrive (a transfer from above).
  refreshBalanceEveryMinute();
}

startScreen({ wire: wireHome, loadAction: () => fetchRecentTransactions() });
