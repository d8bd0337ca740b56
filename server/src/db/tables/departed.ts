/** Bookings and subscriptions of deleted attendees, kept as counts per session and per talk. */
export interface DepartedBookingsTable {
  session_id: number;
  n: number;
}

export interface DepartedFollowsTable {
  talk_id: number;
  n: number;
}

export interface DepartedTables {
  departed_bookings: DepartedBookingsTable;
  departed_follows: DepartedFollowsTable;
}
