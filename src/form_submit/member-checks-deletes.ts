/*
 * Asks for a yes and then moves the page to a delete or cancel address. The exported functions
 * supply only a path and its query; one shared helper does the asking, the navigation and the
 * result.
 */
import { confirmPrompt, navigate, type Query } from "./conventions/index.ts";

/** Navigates to the delete (or cancel) action after a yes; true when it went. */
function confirmAndGo(path: string, query: Query): boolean {
  if (!confirmPrompt("Are you sure want to delete ?")) return false;
  navigate(path, query);
  // True means that the navigation was started, not that the portal has carried out the action.
  return true;
}

export const deletePancardServChrg = (servChrgId: string | number): boolean =>
  confirmAndGo("deletePancardServChrg.spring", [["servChrgId", servChrgId]]);

export const deleteHotelServChrg = (servChrgId: string | number): boolean =>
  confirmAndGo("deleteHotelServChrg.spring", [["servChrgId", servChrgId]]);

export const deleteAirticketServChrg = (servChrgId: string | number): boolean =>
  confirmAndGo("deleteAirticketServChrg.spring", [["servChrgId", servChrgId]]);

export const deleteBusServChrg = (servChrgId: string | number): boolean =>
  confirmAndGo("deleteBusServChrg.spring", [["servChrgId", servChrgId]]);

export const cancelBooking = (
  emailId: string,
  bookingId: string | number,
  id: string | number,
): boolean =>
  confirmAndGo("cancelbooking.spring", [
    ["emailId", emailId],
    ["bookingId", bookingId],
    ["id", id],
  ]);
