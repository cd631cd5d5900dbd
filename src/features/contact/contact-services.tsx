import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { Services } from '@/services/contract';
import { services } from '@/services/registry';

/** The backend services the contact screens reach: requests and sessions, chat, moderation, calls. */
export type ContactServices = Pick<Services, 'contact' | 'chat' | 'moderation' | 'calls'>;

// The app never provides one: the screens use the registry. Tests hand in services of their own.
const ContactServicesContext = createContext<ContactServices>(services);

export function ContactServicesProvider({ value, children }: { value: ContactServices; children: ReactNode }) {
  return <ContactServicesContext.Provider value={value}>{children}</ContactServicesContext.Provider>;
}

export const useContactServices = (): ContactServices => useContext(ContactServicesContext);
