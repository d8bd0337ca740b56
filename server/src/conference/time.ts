// the app reads the same conference clock, so it lives with the contract
export { conferenceTime, parseConferenceTime } from '../../../protocol/conference-time.ts';

/** The zone's name in calendars and schedules; its rules are the fixed offset of the conference clock. */
export const CONFERENCE_ZONE = 'Asia/Shanghai';

/** The conference clock as an ISO offset: UTC+8, no summer time. */
export const CONFERENCE_OFFSET = '+08:00';
