// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { answerPrompts, areaText, fill, loadPortalPage, watchExits } from "./portal-testing.ts";
import * as checks from "./recharge-checks-index.ts";

/**
 * Taken from the real exports, so a renamed or removed function makes its case fail type checking.
 */
type Operation = keyof typeof checks;

/**
 * One case feeds several tests: each failure on its own, all fields blank together, the successful
 * hand-over and, where there is a prompt, the refusal.
 */
interface OperationCase {
  operation: Operation;
  page: string;
  /** Values that pass every check. */
  valid: Record<string, string>;
  /** In table order: the field, a value that fails, the message. */
  failures: readonly (readonly [string, string, string])[];
  /** Address (below /portal/) the form goes to on success; null when nothing is handed over. */
  target: string | null;
  /**
   * Left out when the operation asks nothing; the success test then expects that no question came
   * up at all.
   */
  prompt?: string;
}

/**
 * Written out again rather than taken from the code under test, so a change of wording there makes
 * the tests fail.
 */
const proceed = "Are You Sure To Proceed?";
/**
 * Blanks rather than an empty string, to show that a field holding only spaces counts as empty.
 */
const blank = "   ";
const mobileRecharge = {
  mobile: "9876543210",
  operator: "JIO",
  operatorCircle: "MH",
  amount: "199",
};
/**
 * The amount appears twice because two checks guard it: blanks fail the emptiness check, and " 0 "
 * gets past that one and fails the zero check.
 */
const mobileRechargeFailures: [string, string, string][] = [
  ["mobile", blank, "Mobile number can't empty."],
  ["operator", "", "Please select operator."],
  ["operatorCircle", "", "Please select operator Circle."],
  ["amount", blank, "Amount can't empty."],
  ["amount", " 0 ", "Invalid Amount"],
];
/**
 * The operator comes first here and the customer third, following the table; the order of this
 * list decides what the all-blank test expects.
 */
const dth = { operator: "TATAPLAY", operatorCircle: "MH", customer: "1122334455", amount: "300" };
const dthFailures: [string, string, string][] = [
  ["operator", "", "Please select DTH provider."],
  ["operatorCircle", "", "Please select DTH provider circle."],
  ["customer", blank, "Customer ID can't empty."],
  ["amount", blank, "Amount can't empty."],
];
const datacard = { datacard: "70001122", operator: "JIOFI", operatorCircle: "KA", amount: "499" };
const datacardFailures: [string, string, string][] = [
  ["datacard", blank, "Datacard number can't empty."],
  ["operator", "", "Please select operator."],
  ["operatorCircle", "", "Please select operator Circle."],
  ["amount", blank, "Amount can't empty."],
];
const mobileBill = {
  mobile: "9876543210",
  operator: "AIRTEL",
  operatorCircle: "DL",
  amount: "650",
};
/**
 * Worded with a small "circle" where the recharge messages have "Circle"; the texts are compared
 * exactly, so the two lists can't be swapped.
 */
const mobileBillFailures: [string, string, string][] = [
  ["mobile", blank, "Mobile number can't empty."],
  ["operator", "", "Please select operator."],
  ["operatorCircle", "", "Please select operator circle."],
  ["amount", blank, "Amount can't empty."],
];
const landline = {
  stdcode: "022",
  telephone: "24567890",
  operator: "MTNL",
  operatorCircle: "MH",
  amount: "820",
};
const landlineFailures: [string, string, string][] = [
  ["stdcode", blank, "STD code can't empty."],
  ["telephone", blank, "Telephone number can't empty."],
  ["operator", "", "Please select operator."],
  ["operatorCircle", "", "Please select operator circle."],
  ["amount", blank, "Amount can't empty."],
];
/**
 * The amount keeps its decimals, since the table only asks that it is not empty.
 */
const electricity = { customer: "100200300", operator: "MSEB", amount: "1250.50" };
const electricityFailures: [string, string, string][] = [
  ["customer", blank, "Account number can't empty."],
  ["operator", "", "Please select electricity board."],
  ["amount", blank, "Amount can't empty."],
];
/**
 * The empty group number is valid here because the distributor code in "12:IGL" is not MGL. The
 * CyberPlat gas case overrides both fields to bring that check into play.
 */
const gas = { customer: "40001", operator: "12:IGL", amount: "540", billGroupNo: "" };
const gasFailures: [string, string, string][] = [
  ["customer", blank, "Account number can't empty."],
  ["operator", "", "Please select gas distributor."],
  ["amount", blank, "Amount can't empty."],
];
const insurance = { customer: "POL-1", operator: "LICI", amount: "2400", dob: "01/02/1980" };
/**
 * The double space in the birth date message is part of the expected text, because messages are
 * compared exactly.
 */
const insuranceFailures: [string, string, string][] = [
  ["customer", blank, "Policy number can't empty."],
  ["operator", "", "Please select insurance agency."],
  ["amount", blank, "Premium can't empty."],
  ["dob", blank, "Date of birth  can't empty."],
];
/**
 * Has no circle row, because the labelled forms don't check the circle; a row for it would wait
 * for a message that never comes.
 */
const labelledBillFailures: [string, string, string][] = [
  ["mobile", blank, "Mobile number can't empty."],
  ["operator", "", "Please select operator."],
  ["amount", blank, "Amount can't empty."],
];

/**
 * Forms that differ only in a few values are written as short rows and mapped to full cases. Their
 * "as const" keeps the operation names as literals, which the Operation type needs. The CyberPlat
 * recharge rows filter out operatorCircle because those forms don't check it, while the CyberPlat
 * gas row adds a fourth failure for the group number.
 */
const cases: OperationCase[] = [
  {
    operation: "submitRechargeMobileForm",
    page: "recharge_mobile",
    valid: mobileRecharge,
    failures: mobileRechargeFailures,
    target: "save_recharge.spring?rechargeType=Mobile&url=recharge_mobile",
  },
  {
    operation: "submitRechargeDTHForm",
    page: "recharge_dth",
    valid: dth,
    failures: dthFailures,
    target: "save_recharge.spring?rechargeType=DTH&url=recharge_dth",
  },
  {
    operation: "submitRechargeDatacardForm",
    page: "recharge_data_card",
    valid: datacard,
    failures: datacardFailures,
    target: "save_recharge.spring?rechargeType=Data%20Card&url=recharge_data_card",
  },
  {
    operation: "submitMobileBillPayForm",
    page: "bill_pay",
    valid: mobileBill,
    failures: mobileBillFailures,
    target: "save_billpay.spring?billPayType=mobile&url=bill_pay",
  },
  {
    operation: "submitLandlineBillPayForm",
    page: "bill_landline",
    valid: landline,
    failures: landlineFailures,
    target: "save_billpay.spring?billPayType=landline&url=bill_landline",
  },
  {
    operation: "submitDatacardBillForm",
    page: "bill_data_card",
    valid: { datacard: "70001122", operator: "JIOFI", amount: "300" },
    failures: [
      ["datacard", blank, "Datacard number can't empty."],
      ["operator", "", "Please select operator."],
      ["amount", blank, "Amount can't empty."],
    ],
    target: null,
  },
  {
    operation: "submitBillElectricityForm",
    page: "bill_electricity",
    valid: electricity,
    failures: electricityFailures,
    target: "save_billpay.spring?billPayType=electricity&url=bill_electricity",
  },
  {
    operation: "submitBillGasForm",
    page: "bill_gas",
    valid: gas,
    failures: gasFailures,
    target: "save_billpay.spring?billPayType=gas&url=bill_gas",
  },
  {
    operation: "submitBillInsuranceForm",
    page: "bill_insurance",
    valid: insurance,
    failures: insuranceFailures,
    target: "save_billpay.spring?billPayType=insurance&url=bill_insurance",
  },
  ...(
    [
      [
        "validateAndSubmitMobileRecharge",
        "recharge_mobile",
        mobileRecharge,
        mobileRechargeFailures,
      ],
      ["validateAndSubmitDthRecharge", "recharge_dth", dth, dthFailures],
      ["validateAndSubmitDatacardRecharge", "recharge_data_card", datacard, datacardFailures],
    ] as const
  ).map(([operation, page, valid, failures]) => ({
    operation,
    page,
    valid,
    failures,
    target: "rechargeService.spring",
    prompt: proceed,
  })),
  {
    operation: "validateAndSubmitMobileBillPayment",
    page: "bill_pay",
    valid: mobileBill,
    failures: mobileBillFailures,
    target: "rechargeService.spring",
  },
  {
    operation: "validateAndSubmitLandlineBillPayment",
    page: "bill_landline",
    valid: landline,
    failures: landlineFailures,
    target: "rechargeService.spring",
  },
  ...(
    [
      [
        "validateAndSubmitElectricityBillPayment",
        "bill_electricity",
        electricity,
        electricityFailures,
        "billPaymentService.spring",
      ],
      [
        "validateAndSubmitCyberplatElectricityBillPayment",
        "bill_electricity",
        electricity,
        electricityFailures,
        "billPaymentServiceCyberPlat.spring",
      ],
      [
        "validateAndSubmitGasBillPayment",
        "bill_gas",
        gas,
        gasFailures,
        "billPaymentService.spring",
      ],
      [
        "validateAndSubmitCyberplatGasBillPayment",
        "bill_gas",
        { ...gas, operator: "11:MGL", billGroupNo: "BG7" },
        [...gasFailures, ["billGroupNo", blank, "Bill Group Number can't empty."]],
        "billPaymentServiceCyberPlat.spring",
      ],
      [
        "validateAndSubmitBillPayment",
        "bill_pay",
        mobileBill,
        labelledBillFailures,
        "billPaymentService.spring",
      ],
      [
        "validateAndSubmitBillPaymentCyberPlat",
        "bill_pay",
        mobileBill,
        labelledBillFailures,
        "billPaymentServiceCyberPlat.spring",
      ],
      [
        "validateAndSubmitMobileRechargeCyberPlat",
        "recharge_mobile",
        mobileRecharge,
        mobileRechargeFailures.filter(([id]) => id !== "operatorCircle"),
        "rechargeServiceCyberPlat.spring",
      ],
      [
        "validateAndSubmitDthRechargeCyberPlat",
        "recharge_dth",
        dth,
        dthFailures.filter(([id]) => id !== "operatorCircle"),
        "rechargeServiceCyberPlat.spring",
      ],
      [
        "validateAndSubmitDatacardRechargeCyberPlat",
        "recharge_data_card",
        datacard,
        datacardFailures.filter(([id]) => id !== "operatorCircle"),
        "rechargeServiceCyberPlat.spring",
      ],
    ] as const
  ).map(([operation, page, valid, failures, target]) => ({
    operation,
    page,
    valid,
    failures,
    target,
    prompt: proceed,
  })),
  {
    operation: "validateAndSubmitInsuranceBillPayment",
    page: "bill_insurance",
    valid: insurance,
    failures: insuranceFailures,
    target: "billPaymentService.spring",
  },
];

/**
 * Turns each failing value into a test of its own, so one broken check doesn't hide the others.
 * The number counts from 1 and tells apart rows on the same field: for mobile recharge, the amount
 * is both check 4 and check 5.
 */
const failureCases = cases.flatMap((each) =>
  each.failures.map(([id, value, message], index) => ({
    ...each,
    id,
    value,
    message,
    number: index + 1,
  })),
);

// Removes the recorders for prompts and hand-overs, so every test starts counting from nothing.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Copies the exports into a plain record with one loose signature, so that an operation picked by
 * name can be called whether or not it takes an argument.
 */
const operations: Record<Operation, (...args: string[]) => unknown> = { ...checks };
const run = (operation: Operation, ...args: string[]): unknown => operations[operation](...args);

describe("each check of a form, in table order", () => {
  test.each(failureCases)(
    "$operation: check $number fails on $id = '$value' with its message, and nothing goes",
    ({ operation, page, valid, id, value, message }) => {
      loadPortalPage(page);
      // Only one field is spoiled and the rest stay valid, so the message can come from no other
      // check. The computed key comes after the spread, otherwise the valid value would win.
      fill({ ...valid, [id]: value });
      const handed = watchExits().handedOver;
      // The prompt would be accepted if it came up, so the empty lists below prove that the failed
      // check stopped the operation, not a refusal.
      const asked = answerPrompts(true);
      run(operation);
      expect(areaText()).toBe(message);
      // A message alone isn't enough: the popup that holds it has to be visible too.
      expect(document.getElementById("pop_up")?.hidden).toBe(false);
      expect([handed, asked]).toEqual([[], []]);
    },
  );

  // Every checked field is wrong at once, so this pins the order of the table: only the message of
  // its first entry may show.
  test.each(cases)("$operation with every field blank reports its first check", (each) => {
    loadPortalPage(each.page);
    // When a field occurs twice, fromEntries keeps the later value, so the mobile recharge amount
    // becomes " 0 " instead of blanks. The result is the same, because the mobile number fails
    // before it.
    fill(Object.fromEntries(each.failures.map(([id, value]) => [id, value])));
    watchExits();
    run(each.operation);
    // Index 2 of a failure row is its message, and row 0 belongs to the first check in the table.
    expect(areaText()).toBe(each.failures[0]?.[2]);
  });
});

describe("a form that passes", () => {
  test.each(cases)("$operation hands the form over to $target", (each) => {
    loadPortalPage(each.page);
    fill(each.valid);
    const handed = watchExits().handedOver;
    const asked = answerPrompts(true);
    run(each.operation);
    // A null target stands for a form that only validates, so the expected list is empty rather
    // than holding one address. Comparing whole lists also catches a second hand-over.
    const expected = each.target === null ? [] : [`http://localhost:3000/portal/${each.target}`];
    expect(handed.map((one) => one.address)).toEqual(expected);
    // Holds for an empty list too, so the form without a hand-over needs no exception.
    expect(handed.every((one) => one.method === "post")).toBe(true);
    // The whole list is compared, so the question must come up exactly once and in these words.
    expect(asked).toEqual(each.prompt ? [each.prompt] : []);
  });

  // Cases without a prompt are left out: they hand over whatever the answer would be, so a refusal
  // means nothing to them.
  test.each(cases.filter((each) => each.prompt))(
    "$operation hands nothing over when the prompt is declined",
    (each) => {
      loadPortalPage(each.page);
      fill(each.valid);
      const handed = watchExits().handedOver;
      // The fields are all valid, so the refusal is the only thing that can hold the form back.
      answerPrompts(false);
      run(each.operation);
      expect(handed).toEqual([]);
    },
  );

  // The target's query names only the recharge type and the page, so what the user typed has to
  // travel as form fields.
  test("the form's own fields go along in the body", () => {
    loadPortalPage("recharge_mobile");
    fill(mobileRecharge);
    const handed = watchExits().handedOver;
    checks.submitRechargeMobileForm();
    // The match is partial on purpose: other fields of the page may go along as well.
    expect(handed[0]?.fields).toEqual(expect.arrayContaining([["mobile", "9876543210"]]));
  });
});
