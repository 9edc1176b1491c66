/*
 * Looks up a bus booking by its transaction id and builds the nested answer from which its ticket
 * can be printed again. createReprint prepares two queries once and returns a function that runs
 * them for each request. The booking is read first and its owner compared with the asking user;
 * the passengers are read after that check has passed. Nothing is written, so asking again is
 * harmless to the booking.
 */
import { rupeeValue } from "../books/money.ts";
import type { Db } from "../db/database.ts";

/**
 * The names must match the AS aliases of the query below, since the row type given to prepare is
 * not checked at run time. userId is read for the ownership check and does not go into the answer.
 */
interface BookingRow {
  userId: number;
  transportPnr: string;
  userTrackId: string;
  origin: string;
  destination: string;
  travelDate: string;
}

/**
 * One row for each passenger, under the same rule of matching aliases. The fare is in paise here
 * and is converted for the answer.
 */
interface PassengerRow {
  name: string;
  gender: string;
  age: number;
  seatNo: string;
  farePaise: number;
  ticketNumber: string;
}

/** The reprint result; `ResponseStatus` 1 when the booking was found among the user's own. */
export type ReprintAnswer =
  | { ResponseStatus: 0; message: string }
  | {
      ResponseStatus: 1;
      UserTrackId: string;
      ReprintOutput: {
        ReprintTicketDetails: {
          ReprintPNRDetails: {
            TransportPNR: string;
            Origin: string;
            Destination: string;
            TravelDate: string;
            ReprintPaxList: {
              PassengerName: string;
              Gender: string;
              Age: number;
              SeatNo: string;
              Fare: number;
              TicketNumber: string;
            }[];
          };
        };
      };
    };

const notFound: ReprintAnswer = {
  ResponseStatus: 0,
  message: "No booking of yours has this transaction id.",
};

/** The stored details of a bus ticket booking, for printing the ticket again. */
export function createReprint(db: Db) {
  const booking = db.prepare<[string], BookingRow>(
    `SELECT user_id AS userId, transport_pnr AS transportPnr, user_track_id AS userTrackId,
            origin, destination, travel_date AS travelDate
       FROM bus_bookings WHERE txn_id = ?`,
  );
  // Ordering by position keeps the passengers in the same sequence at each reprint; without it
  // SQLite promises no order.
  const passengers = db.prepare<[string], PassengerRow>(
    `SELECT name, gender, age, seat_no AS seatNo, fare_paise AS farePaise,
            ticket_number AS ticketNumber
       FROM bus_passengers WHERE txn_id = ? ORDER BY position`,
  );

  return function reprint(userId: number, transactionId: string): ReprintAnswer {
    // The lookup is by transaction id alone, so the user id has to be compared afterwards.
    const found = booking.get(transactionId);
    // Another user's booking is answered as one that does not exist.
    if (!found || found.userId !== userId) return notFound;
    // A booking without passenger rows gives an empty list and is still answered with status 1.
    const paxList = passengers.all(transactionId).map((pax) => ({
      PassengerName: pax.name,
      Gender: pax.gender,
      Age: pax.age,
      SeatNo: pax.seatNo,
      Fare: rupeeValue(pax.farePaise),
      TicketNumber: pax.ticketNumber,
    }));
    return {
      ResponseStatus: 1,
      UserTrackId: found.userTrackId,
      ReprintOutput: {
        ReprintTicketDetails: {
          ReprintPNRDetails: {
            TransportPNR: found.transportPnr,
            Origin: found.origin,
            Destination: found.destination,
            TravelDate: found.travelDate,
            ReprintPaxList: paxList,
          },
        },
      },
    };
  };
}
