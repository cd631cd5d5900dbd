import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { AuthService } from '@/services/contract';
import { IS_MOCK_BACKEND, services } from '@/services/registry';

/** What the sign-in screens ask of the backend: its sign-in service and whether it is the mock. */
export type SignInBackend = {
  auth: Pick<AuthService, 'requestOtp' | 'resendOtp' | 'verifyOtp'>;
  isMockBackend: boolean;
};

// The app never provides one: the screens use the registry. Tests hand in a mock of their own.
const SignInBackendContext = createContext<SignInBackend>({ auth: services.auth, isMockBackend: IS_MOCK_BACKEND });

export function SignInBackendProvider({ value, children }: { value: SignInBackend; children: ReactNode }) {
  return <SignInBackendContext.Provider value={value}>{children}</SignInBackendContext.Provider>;
}

export const useSignInBackend = (): SignInBackend => useContext(SignInBackendContext);
