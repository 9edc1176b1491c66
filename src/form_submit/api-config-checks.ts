import * as cyber from "./api-config-checks-cyber.ts";
import * as forms from "./api-config-checks-forms.ts";
import * as icons from "./api-config-checks-icons.ts";
import * as operators from "./api-config-checks-operators.ts";

/** The service-API configuration form checks, the operator loaders and the icon highlighting. */
export const apiConfigChecks = { ...forms, ...cyber, ...operators, ...icons };
