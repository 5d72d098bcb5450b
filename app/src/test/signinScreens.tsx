// Renders one sign-in screen with the fake platform and a navigation stand-in that records stack replacements.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TestApp } from './renderApp';
import { renderWithServices } from './renderApp';

export function renderScreen<P extends object>(app: TestApp, Screen: ComponentType<P>, params?: object) {
  const navigation = {
    reset: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    getState: () => ({ key: 'stack', type: 'stack', routeNames: [] }),
  };
  const route = { key: 'screen', name: 'screen', params };
  renderWithServices(app, <Screen {...({ navigation, route } as unknown as P)} />);
  return {
    navigation,
    /** The single route the stack was last replaced with, or undefined. */
    replacedWith: () => {
      const call = navigation.reset.mock.calls.at(-1) as [{ routes: Array<{ name: string; params?: object }> }] | undefined;
      return call?.[0].routes;
    },
  };
}

/** Lets promise callbacks and the icon font settle inside act. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The TextInput instance behind the field with this label (the jest TextInput keeps focus() as a mock). */
export const inputInstance = (label: string) => screen.getByLabelText(label).parent?.instance as { focus: jest.Mock } | undefined;

/** Which of the labelled fields last received focus(), by position in `labels`, or null. */
export function lastFocused(labels: readonly string[]): number | null {
  const instances = labels.map(inputInstance);
  const focus = instances[0]?.focus;
  const context = focus?.mock.contexts.at(-1);
  const index = instances.findIndex((i) => i !== undefined && i === context);
  return index < 0 ? null : index;
}

/** Forgets earlier focus() calls, so lastFocused() sees only what follows. */
export function forgetFocus(label: string) {
  inputInstance(label)?.focus.mockClear();
}
