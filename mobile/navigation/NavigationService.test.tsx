/*
 * Drives the navigation helpers against a small real tree of nested native stacks and checks where
 * they leave the routes. The tree attaches itself to the shared `navigationRef`, so the helpers
 * act on whichever tree is rendered; the first group runs with none attached. The screens draw an
 * empty view, so the checks read the navigation state through `rootNames`, `focusedPath` and
 * `innerStack`. The sign-out cases add a store, because `logout` moves the tree itself but leaves
 * clearing the session to the dispatch of the action it returns.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { makeStore, saveToken, saveUser } from '../store';
import { memorySecureStorage } from '../testing/stores';
import { logout } from './logout';
import { dispatch, goBack, navigate, navigationRef, reset } from './NavigationService';

const Root = createNativeStackNavigator();
/**
 * Rendered at two levels: directly under `app`, where it holds `GetCareStack`, and again inside
 * that route for the care screens.
 */
const Inner = createNativeStackNavigator();

const Blank = () => <View />;

// Stands in for the login screen's removal guard: it refuses to leave and sends the user to the tabs.
function GuardedLogin({ navigation }: NativeStackScreenProps<Record<string, object | undefined>>) {
  // `addListener` returns the function that removes the listener, and the effect passes it on as
  // its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Cancelling the event stops the whole action that would remove this screen, so a reset
        // leaves the root stack as it was.
        event.preventDefault();
        navigate('GetCareStack');
      }),
    [navigation],
  );
  return <View />;
}

function AppTabs() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="GetCare" component={Blank} />
      <Inner.Screen name="BookAnAppointment" component={Blank} />
      <Inner.Screen name="DoctorDetails" component={Blank} />
    </Inner.Navigator>
  );
}

function GetCareStack() {
  return <AppTabs />;
}

function Tree({ guardLogin = false }: { guardLogin?: boolean }) {
  // `navigationInChildEnabled` lets a bare name reach a screen of an already mounted child
  // navigator; `navigate('GetCareStack')` from the root's Login depends on it.
  return (
    <NavigationContainer ref={navigationRef} navigationInChildEnabled>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="auth" component={Blank} />
        <Root.Screen name="Login" component={guardLogin ? GuardedLogin : Blank} />
        <Root.Screen name="RegisterCode" component={Blank} />
        <Root.Screen name="app">
          {() => (
            <Inner.Navigator screenOptions={{ headerShown: false }}>
              <Inner.Screen name="GetCareStack" component={GetCareStack} />
            </Inner.Navigator>
          )}
        </Root.Screen>
      </Root.Navigator>
    </NavigationContainer>
  );
}

/**
 * Valid only while a tree is rendered; before that there is no root state and the assertion would
 * hide an undefined.
 */
const rootState = () => navigationRef.getRootState()!;
const rootNames = () => rootState().routes.map((route) => route.name);

/**
 * Follows the focused index down level by level and stops at a route without nested state. Right
 * after the set-up below it gives `['app', 'GetCareStack', 'GetCare']`.
 */
function pathFrom(state: NavigationState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? 0];
  return [route.name, ...pathFrom(route.state as NavigationState | undefined)];
}

const focusedPath = () => pathFrom(rootState());

/**
 * Finds `app` by name, so it need not be focused; index 0 is enough because that level has the
 * single route `GetCareStack`.
 */
function innerStack(): NavigationState {
  const app = rootState().routes.find((route) => route.name === 'app')!;
  const tab = (app.state as NavigationState).routes[0];
  return tab.state as NavigationState;
}

/**
 * The awaited async `act` lets the state updates and effects of a step settle before the next
 * check reads the tree.
 */
const run = (step: () => void) => act(async () => step());

describe('before the navigation tree is ready', () => {
  it('ignores every call, and logout still hands back its action', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('Login');
      goBack();
      dispatch({ type: 'GO_BACK' });
      reset([{ name: 'Login' }]);
    }).not.toThrow();
    // The reset inside `logout` is dropped here, yet the caller still gets the action and can end
    // the session without a tree.
    expect(logout()).toEqual({ type: 'user/SIGN_OUT' });
  });
});

describe('with the tree attached', () => {
  beforeEach(async () => {
    await render(<Tree />);
    // Each test of this group starts from the root routes `auth`, `app`, with `GetCare` focused.
    await run(() => navigate('app'));
  });

  it('returns to a route already in the stack instead of pushing it again', async () => {
    await run(() => navigate('BookAnAppointment'));
    await run(() => navigate('DoctorDetails', { id: 'd1' }));
    // The stack is GetCare, BookAnAppointment, DoctorDetails at this point; the call drops the
    // last one and sets the new parameters on the second.
    await run(() => navigate('BookAnAppointment', { city: 'İzmir' }));
    const stack = innerStack();
    expect(stack.routes.map((route) => route.name)).toEqual(['GetCare', 'BookAnAppointment']);
    expect(stack.routes[1].params).toEqual({ city: 'İzmir' });
  });

  it('sends a name the focused stack lacks to the enclosing one', async () => {
    await run(() => navigate('BookAnAppointment'));
    await run(() => navigate('Login'));
    expect(rootNames()).toEqual(['auth', 'app', 'Login']);
    expect(focusedPath()).toEqual(['Login']);
  });

  it('keeps the shown screen and gives it the new parameters', async () => {
    await run(() => navigate('RegisterCode', { token: 'first' }));
    await run(() => navigate('RegisterCode', { token: 'second' }));
    const routes = rootState().routes;
    expect(routes.map((route) => route.name)).toEqual(['auth', 'app', 'RegisterCode']);
    expect(routes[2].params).toEqual({ token: 'second' });
  });

  it('reaches a tab stack from a root screen by bringing the tabs forward', async () => {
    await run(() => navigate('Login'));
    // The root finds the name inside `app`, which lies below Login, so returning to it removes
    // Login.
    await run(() => navigate('GetCareStack'));
    expect(rootNames()).toEqual(['auth', 'app']);
  });

  it('goes back in the innermost focused stack first', async () => {
    await run(() => navigate('BookAnAppointment'));
    // The root could go back too, from `app` to `auth`; its unchanged routes show that the inner
    // stack took the action.
    await run(() => goBack());
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
    expect(rootNames()).toEqual(['auth', 'app']);
  });

  it('logout leaves the login screen alone in the root stack, then the session ends', async () => {
    const { store } = makeStore({ secureStorage: memorySecureStorage() });
    store.dispatch(saveUser({ fullName: 'Ada' }));
    store.dispatch(saveToken('t'));
    await run(() => navigate('DoctorDetails'));

    await run(() => {
      // The argument is evaluated first, so the reset reaches the tree before the store clears.
      // The inner stacks don't know Login, which leaves the reset to the root.
      store.dispatch(logout());
    });

    expect(rootNames()).toEqual(['Login']);
    expect(store.getState().user).toEqual({});
    expect(store.getState().storage.token).toBe('');
  });
});

it('a login screen left below the tabs keeps the tabs shown, but the session still ends', async () => {
  await render(<Tree guardLogin />);
  const { store } = makeStore({ secureStorage: memorySecureStorage() });
  await run(() => navigate('Login'));
  // The root stack is now `auth`, `Login`, `app`, so the reset to a new Login has to remove the
  // guarded one.
  await run(() => navigate('app'));
  await run(() => {
    store.dispatch(saveToken('t'));
  });
  await run(() => {
    store.dispatch(logout());
  });
  expect(focusedPath().slice(0, 3)).toEqual(['app', 'GetCareStack', 'GetCare']);
  expect(store.getState().storage.token).toBe('');
});
