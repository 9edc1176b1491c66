/*
 * Registers three sample complaints for each of two retailers through the same store that the
 * complaints code provides. Each sample is aged back from the moment of seeding, and its assignee
 * is looked up from the agent or biller it is against.
 */
import { createCatalogue } from "../billpay/catalogue.ts";
import { createComplaintStore } from "../complaints/store.ts";
import type { Seeder } from "./seeder.ts";

const dayMs = 86_400_000;

/** Service complaints each retailer registered in the days before the first start. */
const samples = [
  { daysAgo: 6, against: "AGENT", party: "SB01SB01AGT000000002", reason: "Agent overcharging" },
  {
    daysAgo: 3,
    against: "BILLER",
    party: "METRO0000WAT01",
    reason: "Incorrect bill details displayed",
  },
  { daysAgo: 1, against: "BILLER", party: "VAYUR0000NAT01", reason: "Denomination not available" },
] as const;

export const complaintSamples: Seeder = {
  name: "bbps-complaints",
  run: ({ db, userIds }) => {
    const store = createComplaintStore(db);
    const catalogue = createCatalogue(db);
    // Read once, so all samples count back from the same instant; three days ago is 259200000 ms
    // earlier.
    const now = Date.now();
    for (const loginId of ["retailer1", "retailer2"]) {
      const userId = userIds.get(loginId);
      // A retailer missing from the seeded users is skipped and the other still gets its samples.
      if (userId === undefined) continue;
      for (const { daysAgo, against, party, reason } of samples) {
        // A party that the store or catalogue does not know leaves the assignee empty instead of
        // stopping the seed.
        const assignee =
          against === "AGENT"
            ? (store.agent(party)?.supervisor ?? "")
            : (catalogue.biller(party)?.billerName ?? "");
        store.register({
          userId,
          complaintType: "Service",
          participationType: against,
          paymentId: null,
          txnRefId: "",
          agentId: against === "AGENT" ? party : "",
          billerId: against === "BILLER" ? party : "",
          reason,
          description: `Sample complaint: ${reason.toLowerCase()}.`,
          assignee,
          assignedAtRegistration: true,
          outcome: "success",
          refusal: "",
          registeredAt: new Date(now - daysAgo * dayMs),
        });
      }
    }
  },
};
