// The mock's in-memory store, created once per mock backend and shared by its services, which
// read and change it directly. Nothing resets it while the app runs.
import type { VehicleEntry } from '@/services/mock/seeds';
import { seedMessages, seedNotifications, seedSessions, seedVehicles } from '@/services/mock/seeds';
import type { ChatMessage, ContactRequest, ContactSession, Notification } from '@/services/records';

export type { VehicleEntry } from '@/services/mock/seeds';

/** A sent request (requester view), when the simulated owner accepts it, and whether it was withdrawn. */
export type RequestEntry = { request: ContactRequest; acceptAt: number; cancelled: boolean };

export type MockStore = {
  /** Seeds first, then in the order added. */
  vehicles: VehicleEntry[];
  /** Newest first. */
  sessions: ContactSession[];
  /** In sending order. */
  messages: ChatMessage[];
  notifications: Notification[];
  /** When sends passed every check, oldest first; the contact-request rate limit counts them. */
  requestTimestamps: number[];
  /** Newest first. */
  requests: RequestEntry[];
};

export const createMockStore = (start: number): MockStore => ({
  vehicles: seedVehicles(),
  sessions: seedSessions(start),
  messages: seedMessages(start),
  notifications: seedNotifications(start),
  requestTimestamps: [],
  requests: [],
});
