import { openScreen } from "../platform/open-screen.ts";
import { answerFields, valueText } from "../service/answer.ts";
import { request } from "../service/request.ts";
import { localStore, sessionStore } from "../session/stores.ts";

/** The screen outside this app that shows a looked-up ticket again. */
const busConfirmScreen = "busConfirm";

interface Booking {
  origin: string;
  destination: string;
  travelDate: string;
  paxList: unknown[];
}

const found = (json: unknown) => valueText(answerFields(json).ResponseStatus) === "1";

/** The booking of a found reprint result; absent parts count as empty. */
function readBooking(json: unknown, txnId: string): Booking {
  const answer = answerFields(json);
  const output = answerFields(answer.ReprintOutput);
  const details = answerFields(answerFields(output.ReprintTicketDetails).ReprintPNRDetails);
  const passengers = Array.isArray(details.ReprintPaxList) ? details.ReprintPaxList : [];
  const paxList = passengers.map((entry) => {
    const pax = answerFields(entry);
    return {
      name: pax.PassengerName,
      age: pax.Age,
      gender: pax.Gender,
      fare: pax.Fare,
      seatNo: pax.SeatNo,
      ticket: pax.TicketNumber,
      pnrNo: details.TransportPNR,
      txnNo: txnId,
      trackId: answer.UserTrackId,
    };
  });
  return {
    origin: valueText(details.Origin),
    destination: valueText(details.Destination),
    travelDate: valueText(details.TravelDate),
    paxList,
  };
}

function keepBooking(booking: Booking, txnId: string, transpId: string): void {
  sessionStore.set("transportId", transpId);
  sessionStore.set("txnId", txnId);
  sessionStore.set("origin", booking.origin);
  sessionStore.set("destination", booking.destination);
  sessionStore.set("travelDate", booking.travelDate);
  sessionStore.set("paxList", JSON.stringify(booking.paxList));
}

/**
 * The reprint lookup: a found booking goes into the six reprint keys and the bus confirmation
 * screen opens; anything else changes nothing and shows nothing.
 */
export function showMoreInfo(txnId: string, transpId: string): void {
  let booking: Booking | null = null;
  void request({
    method: "GET",
    path: "getReprint",
    query: [
      ["transactionId", txnId],
      ["adminId", localStore.get("adminId") ?? ""],
    ],
    onAnswer(json) {
      if (found(json)) booking = readBooking(json, txnId);
    },
    onComplete() {
      if (!booking) return;
      keepBooking(booking, txnId, transpId);
      openScreen(busConfirmScreen);
    },
  });
}
