/** Page fragments that the member and API-configuration portal actions answer. */
import type { MemberRow, OperatorRow } from "../portal/store.ts";
import { escapeHtml } from "./portal-page.ts";

/**
 * The user list that the search shows: row n is `D_n` with the field `loginId_n`, and its delete
 * button names n in `data-row` so that the page can wire it without inline handlers.
 */
export function memberListFragment(members: readonly MemberRow[]): string {
  if (members.length === 0) return '<p class="member-list-empty">No users found.</p>';
  const rows = members.map((member, index) => {
    const n = index + 1;
    return [
      `<li id="D_${n}" class="member-row">`,
      // The member's name labels the field that holds the login id.
      `<input type="text" id="loginId_${n}" value="${escapeHtml(member.loginId)}" readonly>`,
      `<label for="loginId_${n}" class="member-name">${escapeHtml(member.name)}</label>`,
      `<span>${escapeHtml(member.userType)}, ${escapeHtml(member.mobile)}</span>`,
      `<button type="button" class="delete-user" data-row="${n}" aria-label="Delete ${escapeHtml(member.loginId)}">Delete</button>`,
      "</li>",
    ].join("");
  });
  return ['<ul class="member-list">', ...rows, "</ul>"].join("");
}

/** Operator rows: the paired fields `operator` and `operatorCode`, one row per operator. */
export function operatorRowsFragment(rows: readonly OperatorRow[]): string {
  if (rows.length === 0) return '<p class="operator-list-empty">No operators for this choice.</p>';
  return rows
    .map((row) =>
      [
        '<div class="operator-row">',
        `<label>Operator <input type="text" name="operator" value="${escapeHtml(row.name)}"></label>`,
        `<label>Code <input type="text" name="operatorCode" value="${escapeHtml(row.code)}"></label>`,
        "</div>",
      ].join(""),
    )
    .join("");
}
