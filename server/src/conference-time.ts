// the app reads the same conference clock, so it lives with the contract
export { conferenceTime, parseConferenceTime } from '../../protocol/conference-time.ts';
