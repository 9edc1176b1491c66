import { startScreen } from "../app/start-screen.ts";
import { HideHowItem } from "../session/role.ts";

// The role rule runs as soon as the content is ready, so no item shows that the user may not see.
startScreen({ wire: HideHowItem });
