/*
 * Renders the shared widgets and the message bar inside the app's providers and checks what a user
 * or a screen reader is given. The messenger tests raise bars by pressing a text, or through
 * handles that page components assign to variables while rendering, so a page has to be rendered
 * before its handle is used. Layout events are sent by hand where a measured height matters, and a
 * fake clock is used where a bar has to run out. The last two groups run a real stack navigator to
 * see which bars outlive a change of page.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, act, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppProviders } from '../test_support/render';
import { Palette } from './theme';
import { expectShownWhole, LONG_UNBROKEN, LONG_WITH_BLANKS } from '../test_support/whole_text';
import {
  MESSAGE_DURATION_MS,
  MessageBarClearance,
  useMessageBarTop,
  useMessenger,
  type MessageTone,
  type Messenger,
  type PageMessenger,
} from './messenger';
import { useBarsCloseWithPage, useMessengerForPageBeneath, usePageMessenger } from './page_messenger';
import { SectionCard, InfoTile } from './section_card';
import { TextField } from './text_field';

describe('SectionCard and InfoTile', () => {
  it('draws the heading above the card only when a title is given', () => {
    const { rerender } = render(
      <AppProviders>
        <SectionCard title="Zadnji pregled">
          <Text>row</Text>
        </SectionCard>
      </AppProviders>,
    );
    expect(screen.getByText('Zadnji pregled')).toBeTruthy();
    // The same tree is updated with the title left out. SectionCard compares the title with
    // undefined, so an empty string would still draw a heading.
    rerender(
      <AppProviders>
        <SectionCard testID="card">
          <Text>row</Text>
        </SectionCard>
      </AppProviders>,
    );
    expect(screen.queryByText('Zadnji pregled')).toBeNull();
    // Without a title no heading text (not even an empty one) stands above the card.
    const texts = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === Text);
    // The search covers the whole tree by component type, so a stray Text with no content counts
    // too, which a query by wording could miss.
    expect(texts.map((n: { props: { children?: unknown } }) => n.props.children)).toEqual(['row']);
  });

  it('shows an empty value as an empty subtitle and draws the divider only when asked', () => {
    render(
      <AppProviders>
        <InfoTile icon="office-building" label="Stranka (Customer)" value="" showDivider={false} />
        <InfoTile icon="map-marker" label="Poslovalnica (Location)" value="Ljubljana" showDivider />
      </AppProviders>,
    );
    expect(screen.getByText('Stranka (Customer)')).toBeTruthy();
    expect(screen.getByText('Ljubljana')).toBeTruthy();
    // InfoTile passes the empty string on as it is. If the tile put in a fallback wording of its
    // own, it would show up here.
    expect(screen.queryByText('Ni podatka')).toBeNull();
    // Both tiles would give their divider the same test id, so a count of one means that only the
    // tile with showDivider drew it.
    expect(screen.getAllByTestId('info-tile-divider')).toHaveLength(1);
  });

  // The value serves as the description and, behind a prefix, as the label too, so both texts of
  // the row are long. The prefix keeps them different strings, and each can be checked by itself.
  it.each([
    ['a long value with blanks', LONG_WITH_BLANKS],
    ['a long unbroken word', LONG_UNBROKEN],
  ])('shows %s whole, label and value without a line limit', (_case, value) => {
    render(
      <AppProviders>
        <InfoTile icon="map-marker-radius" label={'Točna lokacija opreme ' + value} value={value} showDivider={false} />
      </AppProviders>,
    );
    expectShownWhole(value);
    expectShownWhole('Točna lokacija opreme ' + value);
  });
});

describe('TextField', () => {
  // TextField leaves its text to the caller, so this wrapper holds it in state. With a fixed
  // value, typed text would never come back through the value prop.
  function Field({ enabled }: { enabled: boolean }) {
    const [value, setValue] = useState('12');
    return (
      <TextField value={value} onChangeText={setValue} label="Velja (mes)" obscureText={false} enabled={enabled} maxLines={1} testID="field" />
    );
  }

  it('keeps its text on the grey fill while disabled and takes input while enabled', () => {
    const { rerender } = render(
      <AppProviders>
        <Field enabled={false} />
      </AppProviders>,
    );
    const disabled = screen.getByTestId('field');
    expect(disabled.props.value).toBe('12');
    expect(disabled.props.editable).toBe(false);
    // The colour sits in nested styles, so it is looked for in the serialised tree. A disabled
    // field uses it for the input and for the strip behind the label.
    expect(JSON.stringify(screen.toJSON())).toContain(Palette.grey200);

    // Field keeps its place in the tree, so its state survives the rerender and only the enabled
    // prop changes.
    rerender(
      <AppProviders>
        <Field enabled />
      </AppProviders>,
    );
    fireEvent.changeText(screen.getByTestId('field'), '24');
    expect(screen.getByTestId('field').props.value).toBe('24');
    // Holds only when both the input and the strip behind the label have turned white. One left
    // grey would keep the colour in the tree.
    expect(JSON.stringify(screen.toJSON())).not.toContain(Palette.grey200);
  });

  it('leaves the keyboard in small letters (addresses, e-mails, passwords) unless capitals are asked for', () => {
    render(
      <AppProviders>
        <TextField value="" onChangeText={() => {}} label="E-pošta" obscureText={false} keyboardType="email-address" enabled maxLines={1} testID="plain" />
        <TextField value="" onChangeText={() => {}} label="Koda" obscureText={false} enabled maxLines={1} autoCapitalize="characters" testID="code" />
      </AppProviders>,
    );
    // This field passes no autoCapitalize, so 'none' is TextField's own default. React Native's
    // input would otherwise capitalise the start of sentences.
    expect(screen.getByTestId('plain').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('code').props.autoCapitalize).toBe('characters');
  });
});

describe('messenger', () => {
  // Calls the messenger from a press, so each test decides when the bar goes up and with which
  // text and tone.
  function Shower({ text, tone }: { text: string; tone: 'error' | 'success' | 'warning' | 'info' }) {
    const messenger = useMessenger();
    return <Text onPress={() => messenger.show(text, tone)}>show</Text>;
  }

  it('shows a bar in the tone colour and hides it after its display time', () => {
    // The fake clock has to be in place before the bar is shown, or its display time would run on
    // the real one. The finally block puts the real clock back even when a check fails, so later
    // tests are not left on a stopped clock.
    jest.useFakeTimers();
    try {
      render(
        <AppProviders>
          <Shower text="Pregled uspešno shranjen!" tone="success" />
        </AppProviders>,
      );
      fireEvent.press(screen.getByText('show'));
      expect(screen.getByTestId('message-bar-success')).toBeTruthy();
      expect(screen.getByText('Pregled uspešno shranjen!')).toBeTruthy();
      expect(JSON.stringify(screen.toJSON())).toContain(Palette.green);
      act(() => {
        // Runs a second beyond the display time, so a bar that takes a moment longer to leave has
        // gone by the check. The act call applies the state changes the timers cause.
        jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000);
      });
      expect(screen.queryByText('Pregled uspešno shranjen!')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the bar when the screen that showed it goes away', () => {
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Shower text="Napaka pri oddaji testa." tone="error" /> : null}
          <Text onPress={() => setShown(false)}>close</Text>
        </>
      );
    }
    render(
      <AppProviders>
        <Host />
      </AppProviders>,
    );
    fireEvent.press(screen.getByText('show'));
    fireEvent.press(screen.getByText('close'));
    // Makes sure the component that raised the bar is really unmounted; otherwise the bar's
    // survival would prove nothing.
    expect(screen.queryByText('show')).toBeNull();
    expect(screen.getByText('Napaka pri oddaji testa.')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain(Palette.red);
  });
  /** The bottom offset of the view that positions the bar, read up from the bar itself. */
  function barBottom(testID: string): unknown {
    // Climbs from the bar to its nearest absolutely positioned ancestor. Styles may be nested
    // arrays, hence the flatten. With no such ancestor the result is undefined, which fails a
    // comparison with any number.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.position === 'absolute') return style.bottom;
    }
    return undefined;
  }

  it("stands above a page's bottom controls while they are shown, and at the bottom again after", () => {
    function Page() {
      const [controls, setControls] = useState(true);
      return (
        <>
          <Shower text="Prosimo, odgovorite na vsa vprašanja preden oddate test!" tone="warning" />
          {controls ? (
            <MessageBarClearance>
              <Text onPress={() => setControls(false)} testID="controls">
                NAPREJ
              </Text>
            </MessageBarClearance>
          ) : null}
        </>
      );
    }
    render(
      <AppProviders>
        <Page />
      </AppProviders>,
    );
    // The test renderer measures nothing, so the layout event is sent by hand. Its height of 84 is
    // the offset the bar must take.
    fireEvent(screen.getByTestId('controls').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 84 } } });
    fireEvent.press(screen.getByText('show'));
    expect(barBottom('message-bar-warning')).toBe(84);

    // Takes the controls away while the bar is still up. No further layout event follows, so the
    // offset has to fall back to 0 because the clearance is gone.
    fireEvent.press(screen.getByTestId('controls'));
    expect(barBottom('message-bar-warning')).toBe(0);
  });
});

describe('floating buttons and the bar', () => {
  it('are told how high the bar reaches while it is up, and nothing once it has gone', () => {
    jest.useFakeTimers();
    try {
      // One text both raises the bar and prints the reported height, so each change can be read
      // from its content.
      function Fab() {
        const messenger = useMessenger();
        return (
          <Text onPress={() => messenger.show('Pregled uspešno shranjen!', 'success')} testID="fab">
            {String(useMessageBarTop())}
          </Text>
        );
      }
      render(
        <AppProviders>
          <Fab />
        </AppProviders>,
      );
      expect(screen.getByTestId('fab')).toHaveTextContent('0');
      fireEvent.press(screen.getByTestId('fab'));
      // Not yet laid out: nothing is known of its height.
      expect(screen.getByTestId('fab')).toHaveTextContent('0');
      // A height of 48 and a margin of 8 make the 56 expected below.
      fireEvent(screen.getByTestId('message-bar-success'), 'layout', { nativeEvent: { layout: { x: 8, y: 8, width: 374, height: 48 } } });
      // Its height and the margin below it.
      expect(screen.getByTestId('fab')).toHaveTextContent('56');
      act(() => {
        jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000);
      });
      expect(screen.getByTestId('fab')).toHaveTextContent('0');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('message bars and their pages', () => {
  // Created once for the group: a navigator made during a render would be a new component type
  // each time, and its pages would be mounted afresh.
  const Stack = createNativeStackNavigator<{ First: undefined; Second: undefined }>();
  let nav: { push(name: 'Second'): void; goBack(): void } | undefined;
  let pageBars: PageMessenger | undefined;
  let appBars: Messenger | undefined;

  // Hooks work only inside a component, so the page hands its messengers and its navigation out
  // through the variables above. Second assigns nothing, so the handles taken here also serve
  // while Second is on top.
  function First() {
    pageBars = usePageMessenger();
    appBars = useMessenger();
    nav = useNavigation<any>();
    return <Text>first page</Text>;
  }
  function Second() {
    return <Text>second page</Text>;
  }

  // The providers stand outside the navigator, so a bar is no part of the page that raised it.
  // Transitions are switched off, so no page lingers half-way when the checks run.
  function renderTwoPages() {
    render(
      <AppProviders>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
  }

  it("hides a page's failure bar when another page opens over it, and keeps a bar about what happened", async () => {
    renderTwoPages();
    act(() => pageBars!.show('Prijava ni uspela.', 'error'));
    expect(screen.getByText('Prijava ni uspela.')).toBeTruthy();
    // The async act lets the effects and promises set off by the push finish before the checks
    // read the tree.
    await act(async () => nav!.push('Second'));
    expect(screen.getByText('second page')).toBeTruthy();
    expect(screen.queryByText('Prijava ni uspela.')).toBeNull();

    await act(async () => nav!.goBack());
    // The same push again, but with a bar raised through useMessenger instead of usePageMessenger.
    // That one belongs to the app and has to stay.
    act(() => appBars!.show('Pregled uspešno shranjen!', 'success'));
    await act(async () => nav!.push('Second'));
    expect(screen.getByText('Pregled uspešno shranjen!')).toBeTruthy();
  });

  it("hides the page's bar when asked, but not a newer bar of the app", () => {
    renderTwoPages();
    act(() => pageBars!.show('Napaka pri oddaji testa.', 'error'));
    act(() => pageBars!.hide());
    expect(screen.queryByText('Napaka pri oddaji testa.')).toBeNull();
    act(() => appBars!.show('Napaka pri nalaganju vprašanj.', 'info'));
    // The page's own bar is already gone, and the one on show came from the app's messenger. A
    // hide that closed whatever bar is up would fail here.
    act(() => pageBars!.hide());
    expect(screen.getByText('Napaka pri nalaganju vprašanj.')).toBeTruthy();
  });

  // Only an error interrupts the reader; the other three tones wait until it is free. Role and
  // live region are checked together, as they have to agree.
  it.each<[MessageTone, string, string]>([
    ['error', 'alert', 'assertive'],
    ['warning', 'status', 'polite'],
    ['success', 'status', 'polite'],
    ['info', 'status', 'polite'],
  ])('announces a %s bar as %s, %s', (tone, role, live) => {
    renderTwoPages();
    act(() => appBars!.show('sporočilo', tone));
    const region = screen.getByTestId('message-bar-live');
    expect(region.props.role).toBe(role);
    // The setting is accepted under either prop name, the web-style one first, so the check does
    // not depend on which of them the rendered view carries.
    expect(region.props['aria-live'] ?? region.props.accessibilityLiveRegion).toBe(live);
    // The text must lie inside the live region, since a region announces only its own content.
    expect(within(region).getByText('sporočilo')).toBeTruthy();
  });
});

describe('a bar for the page beneath', () => {
  // The app's own names: the form shows the saved bar for the details page it goes back to.
  type Pages = { DeviceDetails: undefined; DeviceCheckForm: undefined; SimpleScanner: undefined };
  const Stack = createNativeStackNavigator<Pages>();
  let nav: { push(name: keyof Pages): void; goBack(): void; replace(name: keyof Pages): void } | undefined;
  let formBars: Messenger | undefined;

  // Details and Form both write to nav, so it holds the navigation of whichever rendered last.
  function Details() {
    useBarsCloseWithPage();
    nav = useNavigation<any>();
    return <Text>details page</Text>;
  }
  function Form() {
    // The name given here says which page the form's bars are meant for. Whether that page really
    // lies beneath depends on the route the test starts with.
    formBars = useMessengerForPageBeneath('DeviceDetails');
    nav = useNavigation<any>();
    return <Text>form page</Text>;
  }
  function Next() {
    return <Text>next page</Text>;
  }

  // Starting at DeviceDetails and pushing the form puts the details page beneath it; starting at
  // DeviceCheckForm leaves nothing beneath.
  function renderPages(first: keyof Pages) {
    render(
      <AppProviders>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="DeviceDetails" component={Details} />
            <Stack.Screen name="DeviceCheckForm" component={Form} />
            <Stack.Screen name="SimpleScanner" component={Next} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
  }

  // The ways of leaving are wrapped in functions because this table is built before any page has
  // rendered, when nav is still undefined.
  it.each<[string, () => void]>([
    ['another page opens over it', () => nav!.push('SimpleScanner')],
    ['it is replaced', () => nav!.replace('SimpleScanner')],
  ])('stays as the form closes, and goes when %s', async (_case, leave) => {
    renderPages('DeviceDetails');
    await act(async () => nav!.push('DeviceCheckForm'));
    act(() => formBars!.show('Pregled uspešno shranjen!', 'success'));
    // Closing the form is not yet leaving the details page, so the bar has to come through this
    // step and go only at the next one.
    await act(async () => nav!.goBack());
    expect(screen.getByText('details page')).toBeTruthy();
    expect(screen.getByText('Pregled uspešno shranjen!')).toBeTruthy();
    await act(async () => leave());
    expect(screen.getByText('next page')).toBeTruthy();
    expect(screen.queryByText('Pregled uspešno shranjen!')).toBeNull();
  });

  // The form is the first page here, so there is no details page whose leaving could close the
  // bar. The same push to the scanner that closed it above now leaves it standing.
  it('outlives its page like any bar of the app when no such page lies beneath', async () => {
    renderPages('DeviceCheckForm');
    act(() => formBars!.show('Pregled uspešno shranjen!', 'success'));
    await act(async () => nav!.push('SimpleScanner'));
    expect(screen.getByText('next page')).toBeTruthy();
    expect(screen.getByText('Pregled uspešno shranjen!')).toBeTruthy();
  });
});
