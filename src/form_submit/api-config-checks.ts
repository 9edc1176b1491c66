// Every check of the service-API configuration forms, the operator-list loaders and the icon
// highlighting, under the names the portal pages call.
export * from "./api-config-checks-cyber.ts";
export * from "./api-config-checks-forms.ts";
export * from "./api-config-checks-icons.ts";
export * from "./api-config-checks-operators.ts";
