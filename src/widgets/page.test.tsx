/*
 * Renders Page inside a navigation stack and checks when the back control appears, what pressing
 * it does, and which wrappers the body gets. Each test first awaits a findBy query, so the
 * synchronous lookups after it run against a page that is already drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { renderScreen } from '../test_support/render';
import { Page } from './page';

function Body({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('Page', () => {
  it('has no back control on the first page of the stack', async () => {
    renderScreen('Home', () => (
      <Page title="Nadzorna plošča">
        <Body label="body" />
      </Page>
    ));
    expect(await screen.findByText('Nadzorna plošča')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    // queryBy gives null where getBy would throw, so absence can be asserted.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('goes back to the page beneath', async () => {
    renderScreen(
      'RoleSelection',
      ({ navigation }: { navigation: { push: (name: string) => void } }) => (
        <Page title="Start">
          <Text onPress={() => navigation.push('Home')}>open</Text>
        </Page>
      ),
      undefined,
      {
        // A second route to push: with RoleSelection beneath it, canGoBack is true and Page
        // supplies its default back action.
        Home: () => (
          <Page title="Second">
            <Body label="second" />
          </Page>
        ),
      },
    );
    fireEvent.press(await screen.findByText('open'));
    expect(await screen.findByText('second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('open')).toBeTruthy();
  });

  it('runs its own back handler and shows no back control for null', async () => {
    const ownBack = jest.fn();
    const { rerender } = renderScreen('Home', () => (
      <Page title="Own" onBack={ownBack}>
        <Body label="own" />
      </Page>
    ));
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    // Home is the only page here, so the control exists solely because onBack was given.
    expect(ownBack).toHaveBeenCalledTimes(1);
    // Empties the first tree, so the page with the handler is gone before the next one is
    // rendered.
    rerender(<></>);
    renderScreen('Home', () => (
      <Page title="None" onBack={null}>
        <Body label="none" />
      </Page>
    ));
    expect(await screen.findByText('none')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('scrolls its body and makes room for the keyboard on the phone when asked to', async () => {
    renderScreen('Login', () => (
      <Page title="Prijava" scrollContent={{ padding: 24 }} avoidKeyboard>
        <Body label="fields" />
      </Page>
    ));
    expect(await screen.findByText('fields')).toBeTruthy();
    // PageFrame passes 'padding' on every platform but the web, where behavior is undefined, so
    // this needs a native Platform.OS.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    // With 'handled', a button in the body takes a tap while the keyboard is open, instead of the
    // tap only closing the keyboard.
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });
});
