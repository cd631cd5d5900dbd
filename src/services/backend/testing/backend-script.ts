// The hosted backend as the wire test server plays it for the service tests: its tables with their
// row rules, its remote procedures and Edge Functions, and the realtime rows it sends, answering
// the way the backend does. Each area of the backend is scripted in its own module under
// `script/`; this one puts them together. A second user owns the vehicles behind the scanned
// stickers and acts as the other side of a contact (`counterpart`). Tests only.

import { scriptAccount } from './script/account';
import { scriptCalls } from './script/calls';
import { scriptChat } from './script/chat';
import { scriptContact } from './script/contact';
import { scriptContactRequest } from './script/contact-request';
import { createScriptContext } from './script/context';
import { scriptModeration } from './script/moderation';
import { scriptOrders } from './script/orders';
import { scriptPremium } from './script/premium';
import { scriptPush } from './script/push';
import { scriptVehicles } from './script/vehicles';
import type { WireServer } from './wire-server';

export { SCRIPT_FIXTURE, SCRIPT_PAYMENT_DOMAIN } from './script/context';

export type ScriptedBackend = ReturnType<typeof scriptBackend>;

/** Scripts the backend on `server`; run it again after each `server.reset()`. */
export function scriptBackend(server: WireServer) {
  const ctx = createScriptContext(server);
  // A private topic is open only where an area allows it.
  server.realtime.authorize = () => false;

  scriptAccount(ctx);
  const vehicles = scriptVehicles(ctx);
  const premium = scriptPremium(ctx);
  const contact = scriptContact(ctx, vehicles);
  const moderation = scriptModeration(ctx, contact);
  scriptChat(ctx, contact);
  const calls = scriptCalls(ctx, { vehicles, contact, premium });
  scriptContactRequest(ctx, { vehicles, contact, moderation, calls });
  scriptPush(ctx, { contact, calls });
  const { orders } = scriptOrders(ctx, vehicles);

  return {
    owner: ctx.owner,
    requests: contact.requests,
    sessions: contact.sessions,
    calls: calls.calls,
    orders,
    /** The vehicle owner's side of a contact. */
    counterpart: {
      acceptRequest(requestRef: string) {
        const request = contact.requests.get(requestRef);
        if (request === undefined || request.status !== 'pending') throw new Error(`no pending request ${requestRef}`);
        contact.openSession(request);
      },
      answerCall: calls.answerCall,
    },
  };
}
