// The store list's bookkeeping as one pure reducer: what the screen's events (its opening, the
// stored session read, the first-load timer, a focus or pull, an answer) make of its state, and what
// each asks the hook to do (`effects`). `useStoreList` runs it; the tests drive it without rendering.
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';
import type { StoreRecord } from '../server/records';
import type { ServerReply } from '../server/ServerApi';
import { replyMessage, replySucceeded, sessionRefused } from '../server/ServerApi';
import type { Json } from '../wire/values';
import { isJsonRecord, listOf } from '../wire/values';
import type { LoadOutcome } from '../core/connection';
import { isOlderThan } from './version';

/** What one step asks of the hook, in this order. */
export type StoreListEffect =
  | { kind: 'send'; token: string | null; mobile: string | null }
  | { kind: 'stores'; stores: StoreRecord[] }
  | { kind: 'outdated' }
  | { kind: 'signOut'; message: string };

export interface StoreListState {
  /** The spinner stands: no reply accepted yet, and the loads so far have not all failed. */
  loading: boolean;
  /** No list came and the latest load failed, the first load's included: said as a failure. */
  failed: boolean;
  token: string | null;
  mobile: string | null;
  /** Both stored values are in: a load goes out with them. */
  sessionRead: boolean;
  /** A load asked for before the read, sent once it is in (without the token the server would refuse it). */
  loadAfterRead: boolean;
  /** The first load (the timer's) has gone out; until then it serves every ask, the opening focus's too. */
  firstLoadSent: boolean;
  accepted: boolean;
  /** A refusal of the stored sign-in signed out already: once per screen. */
  signedOut: boolean;
  lastOutcome: LoadOutcome | null;
  stores: StoreRecord[];
  installedVersion: string;
  serverVersion: Json | undefined;
  updateLink: unknown;
  effects: StoreListEffect[];
}

export const initialStoreListState: StoreListState = {
  loading: true,
  failed: false,
  token: '',
  mobile: '',
  sessionRead: false,
  loadAfterRead: false,
  firstLoadSent: false,
  accepted: false,
  signedOut: false,
  lastOutcome: null,
  stores: [],
  installedVersion: '',
  serverVersion: 0,
  updateLink: '',
  effects: [],
};

/** The answer to the latest load (older ones never reach here), with the token it was sent with. */
export interface StoreListAnswer {
  reply: ServerReply<{ data: unknown; app_version_store: Json; update_link: Json }>;
  sentToken: string | null;
}

function send(state: StoreListState) {
  if (state.sessionRead) state.effects.push({ kind: 'send', token: state.token, mobile: state.mobile });
  else state.loadAfterRead = true;
}

function loadFailed(state: StoreListState, outcome: Exclude<LoadOutcome, 'loaded'>) {
  state.lastOutcome = outcome;
  if (!state.accepted && state.firstLoadSent && !state.loadAfterRead) {
    state.loading = false;
    state.failed = true;
  }
}

const slice = createSlice({
  name: 'storeList',
  initialState: initialStoreListState,
  reducers: {
    opened(state, { payload }: PayloadAction<{ installedVersion: unknown }>) {
      state.installedVersion = typeof payload.installedVersion === 'string' ? payload.installedVersion : '';
    },
    tokenRead(state, { payload }: PayloadAction<string | null>) {
      state.token = payload;
    },
    // Reads are answered in the order issued: the mobile number, read second, brings both in.
    mobileRead(state, { payload }: PayloadAction<string | null>) {
      state.mobile = payload;
      state.sessionRead = true;
      if (!state.loadAfterRead) return;
      state.loadAfterRead = false;
      send(state);
    },
    // The first load goes out in any case, so a storage that never answers still gets a reply.
    timerFired(state) {
      state.firstLoadSent = true;
      state.effects.push({ kind: 'send', token: state.token, mobile: state.mobile });
    },
    /** A focus, a pull, the search's close glyph. */
    asked(state) {
      if (state.firstLoadSent) send(state);
    },
    /** "Try again", or the network's return: the spinner stands while it runs. */
    retried(state) {
      if (!state.accepted) {
        state.failed = false;
        state.loading = true;
      }
      if (state.firstLoadSent) send(state);
    },
    answered(state, { payload: { reply, sentToken } }: PayloadAction<StoreListAnswer>) {
      if (!replySucceeded(reply)) {
        // The server no longer knows the stored sign-in (its data was reset, or the session sat idle too
        // long): no list, menu or order can come with it, so the customer signs in again, as " LogOut "
        // does, instead of facing a spinner that never ends.
        if (sentToken && sessionRefused(reply) && !state.signedOut) {
          state.signedOut = true;
          state.effects.push({ kind: 'signOut', message: replyMessage(reply) });
          return;
        }
        loadFailed(state, 'failed');
        return;
      }
      state.accepted = true;
      state.lastOutcome = 'loaded';
      state.failed = false;
      state.loading = false;
      // A row that is not a record could not be drawn: it is left out.
      const stores = listOf<unknown>(reply.data).filter(isJsonRecord) as StoreRecord[];
      state.stores = stores;
      state.serverVersion = reply.app_version_store;
      state.updateLink = reply.update_link;
      state.effects.push({ kind: 'stores', stores });
      if (isOlderThan(state.installedVersion, reply.app_version_store)) state.effects.push({ kind: 'outdated' });
    },
    /** No answer, or one that is not JSON: the screen keeps the list it shows. */
    failedToAnswer(state, { payload }: PayloadAction<Exclude<LoadOutcome, 'loaded'>>) {
      loadFailed(state, payload);
    },
  },
});

export const storeListEvents = slice.actions;
export type StoreListEvent = ReturnType<(typeof slice.actions)[keyof typeof slice.actions]>;

/** One step: the state after `event`, whose `effects` are the ones this event asks for alone. */
export function storeListStep(state: StoreListState, event: StoreListEvent): StoreListState {
  return slice.reducer({ ...state, effects: [] }, event);
}
