import { navigate } from '../../../navigation/NavigationService';

/** Where a signed-out user goes: the login when an account was used here before, else the entry choice. */
export function signInRoute(credential: string | null | undefined): 'Login' | 'LoginSignup' {
  return credential ? 'Login' : 'LoginSignup';
}

export function redirectToSignIn(credential: string | null | undefined): void {
  navigate(signInRoute(credential));
}
