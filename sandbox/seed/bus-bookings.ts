/*
 * Gives each demo user the same two bus bookings, with one row per booking and one per passenger.
 * All ids are computed from the user id and the booking's place in the list, with no clock or
 * random source, so other code can work out a seeded ticket's id through the exported function
 * instead of looking it up. Reordering the list therefore changes which booking an id stands for.
 */
import type { Seeder } from "./seeder.ts";

/**
 * Fares are per passenger and in paise: 89_950 is Rs. 899.50.
 */
interface DemoBooking {
  origin: string;
  destination: string;
  travelDate: string;
  passengers: [name: string, gender: string, age: number, seatNo: string, farePaise: number][];
}

/** Bookings each demo user holds, so the reprint lookup has tickets to find. */
const demoBookings: readonly DemoBooking[] = [
  {
    origin: "Mumbai",
    destination: "Pune",
    travelDate: "2026-03-14",
    passengers: [
      ["Asha Kulkarni", "F", 34, "L4", 65_000],
      ["Ravi Kulkarni", "M", 37, "L5", 65_000],
    ],
  },
  {
    origin: "Bengaluru",
    destination: "Chennai",
    travelDate: "2026-04-02",
    passengers: [["Imran Shaikh", "M", 29, "U12", 89_950]],
  },
];

/**
 * User 12's first booking gives "001201". The last two digits are the booking, so codes stay
 * distinct up to 99 bookings per user; a user id above 9999 only makes the code longer.
 */
const code = (userId: number, index: number) =>
  `${String(userId).padStart(4, "0")}${String(index + 1).padStart(2, "0")}`;

/** The transaction id of a demo user's booking; the first is 0001…01 for user 1. */
export const demoBookingTxnId = (userId: number, index: number) => `BUS${code(userId, index)}`;

export const busBookingSeeder: Seeder = {
  name: "bus-bookings",
  run({ db, userIds }) {
    const booking = db.prepare(
      `INSERT INTO bus_bookings (txn_id, user_id, transport_id, transport_pnr, user_track_id,
         origin, destination, travel_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const passenger = db.prepare(
      `INSERT INTO bus_passengers (txn_id, position, name, gender, age, seat_no, fare_paise,
         ticket_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const userId of userIds.values()) {
      demoBookings.forEach((demo, index) => {
        const txnId = demoBookingTxnId(userId, index);
        const id = code(userId, index);
        booking.run(
          txnId,
          userId,
          `TR${id}`,
          `PNR${id}`,
          `TRK${id}`,
          demo.origin,
          demo.destination,
          demo.travelDate,
        );
        // The stored position counts from 0 but the ticket number from 1: the two passengers of
        // user 1's first booking get TKT0001011 and TKT0001012.
        demo.passengers.forEach(([name, gender, age, seatNo, farePaise], position) => {
          passenger.run(
            txnId,
            position,
            name,
            gender,
            age,
            seatNo,
            farePaise,
            `TKT${id}${position + 1}`,
          );
        });
      });
    }
  },
};
