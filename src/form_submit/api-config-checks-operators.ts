import { intoFragment, portalRequest, rawFieldValue } from "./conventions/index.ts";

/** Replaces the operator list with the portal's rows for the chosen service type and API. */
function loadOperatorRows(path: string): void {
  portalRequest({
    method: "GET",
    path,
    query: [
      ["servicetype", rawFieldValue("serviceType")],
      ["apiId", rawFieldValue("apiName")],
    ],
    onAnswer: intoFragment("operatorList"),
  });
}

export const addMoreOperator = (): void => loadOperatorRows("fetchApiOperators.spring");

export const addMoreCyberOperator = (): void => loadOperatorRows("fetchCyberPlatOperators.spring");
