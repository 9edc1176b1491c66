import {
  type Check,
  empty,
  failsWhen,
  namedValues,
  passes,
  writeMessage,
} from "./conventions/index.ts";

/** Runs the table, writing the first failure into the message area without opening it. */
const passesWriting = (checks: readonly Check[]): boolean => passes(checks, writeMessage);

const apiNameGiven = empty("apiName", "Api name can't empty.");

/** An API's access data. */
export const validateAndSubmitApi = (): boolean =>
  passesWriting([
    apiNameGiven,
    empty("userName", "User name or UID can't empty."),
    empty("password", "Password or pin or api key can't empty."),
    empty("url", "Url can't empty."),
    empty("fullUrl", "Full Url can't empty."),
  ]);

interface OperatorRow {
  operator: string;
  code: string;
}

/** The page's `operator` and `operatorCode` fields, paired by position. */
function operatorRows(): OperatorRow[] {
  const codes = namedValues("operatorCode");
  return namedValues("operator").map((operator, index) => ({ operator, code: codes[index] ?? "" }));
}

const complete = (row: OperatorRow) => row.operator !== "" && row.code !== "";
const lacksCode = (row: OperatorRow) => row.operator !== "" && row.code === "";

/** An API's operator codes: at least one complete row, and no operator without its code. */
export const validateAndSubmitApiOperator = (): boolean =>
  passesWriting([
    apiNameGiven,
    empty("serviceType", "Service Type can't empty."),
    failsWhen(
      () => !operatorRows().some(complete),
      "At least one Operator and Operator Code can't empty",
    ),
    failsWhen(() => operatorRows().some(lacksCode), "Operator or Operator Code can't empty"),
  ]);

const noneFilled = (name: string) => () => !namedValues(name).some((value) => value !== "");

/** An API's circle codes: at least one filled. */
export const validateAndSubmitApiCircle = (): boolean =>
  passesWriting([
    apiNameGiven,
    failsWhen(noneFilled("circleCode"), "At least one circle code can't empty"),
  ]);

/** An API's parameters: at least one filled. */
export const validateAndSubmitApiParam = (): boolean =>
  passesWriting([
    apiNameGiven,
    failsWhen(noneFilled("paramValue"), "At least one param can't empty"),
  ]);

/** Allocating an API route to a user. */
export const validateAndSubmitApiRouteAllocate = (): boolean =>
  passesWriting([
    empty("user", "Please select user"),
    empty("apiName", "Please select api name."),
    empty("optType", "Please select service type."),
  ]);
