import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { drawnGlyphs, drawnOfType } from '@/kit/testing/drawn';
import { Palette } from '@/kit/theme/Palette';

import { AlertBar } from './AlertBar';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { ErrorMessage } from './ErrorMessage';
import { iconFont } from './Icon';
import { ListItem } from './ListItem';
import { RoundIcon } from './RoundIcon';
import { ScreenFrame } from './ScreenFrame';
import { getColor, getIcon, getUsername } from './UserDisplay';

// Glyphs load their font on first draw; load it up front as the app does.
beforeAll(() => loadAsync(iconFont));

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

/** The nearest drawn view around an element. */
function hostParent(element: TestInstance): TestInstance {
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

describe('AppButton', () => {
  test.each([
    ['disabled beats every kind', { disabled: true, kind: 'primary' as const }, Palette.gray, Palette.dark],
    ['primary', { kind: 'primary' as const }, Palette.primary, Palette.white],
    ['secondary', { kind: 'secondary' as const }, Palette.secondary, Palette.primary],
    ['danger', { kind: 'danger' as const }, Palette.danger, Palette.primary],
    ['no kind', {}, Palette.white, Palette.primary],
  ])('%s', async (_what, kinds, box, title) => {
    await render(<AppButton title="Submit" {...kinds} />);
    expect(styleOf(screen.getByRole('button', { name: 'Submit' })).backgroundColor).toBe(box);
    expect(styleOf(screen.getByText('Submit')).color).toBe(title);
  });

  test('a press runs onPress; a disabled button ignores presses and says so', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<AppButton title="Submit" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<AppButton title="Submit" onPress={onPress} disabled />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a primary button', 'primary' as const, Palette.secondary],
    ['any other button', 'plain' as const, Palette.primary],
  ])('loading lays a half-opaque busy layer over %s', async (_what, kind, spinner) => {
    await render(<AppButton title="Submit" kind={kind} loading />);
    expect(styleOf(screen.getByTestId('busy-layer'))).toMatchObject({
      backgroundColor: Palette.background,
      opacity: 0.5,
    });
    expect(drawnOfType('ActivityIndicator')[0]!.props).toMatchObject({ size: 'large', color: spinner });
  });

  test('loading alone does not disable the button', async () => {
    const onPress = jest.fn();
    await render(<AppButton title="Submit" onPress={onPress} loading />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.queryByTestId('busy-layer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('AlertBar and ErrorMessage', () => {
  test.each([
    [{ kind: 'danger' as const }, Palette.danger],
    [{ kind: 'info' as const }, Palette.secondary],
    [{ kind: 'primary' as const }, Palette.primary],
    [{ kind: 'success' as const }, Palette.success],
    [{}, Palette.white],
  ])('kind %j gives the bar its colour', async (kinds, color) => {
    await render(<AlertBar message="Saved" {...kinds} />);
    expect(styleOf(hostParent(screen.getByText('Saved'))).backgroundColor).toBe(color);
    expect(styleOf(screen.getByText('Saved')).color).toBe(Palette.white);
  });

  test.each([undefined, ''])('ErrorMessage with %j draws nothing', async (error) => {
    const { toJSON } = await render(<ErrorMessage error={error} />);
    expect(toJSON()).toBeNull();
  });

  test('ErrorMessage shows its error on a danger bar, whole however long it is', async () => {
    const long = 'Invalid token. Please log out and log in again.';
    await render(<ErrorMessage error={long} />);
    expect(screen.getByRole('alert')).toHaveTextContent(long);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('RoundIcon', () => {
  const glyph = () => drawnGlyphs()[0]!;
  const circle = () => styleOf(drawnGlyphs()[0]!.element.parent!);

  test('with only a name: a black circle 40 across with a white glyph 20 across', async () => {
    await render(<RoundIcon name="cat" />);
    expect(circle()).toMatchObject({ width: 40, height: 40, borderRadius: 20, backgroundColor: '#000' });
    expect(glyph()).toMatchObject({ name: 'cat', size: 20, color: '#fff' });
  });

  test('inputs size the circle and glyph; other inputs style the circle', async () => {
    await render(
      <RoundIcon
        name="trash-can"
        size={25}
        scaleFactor={0.75}
        backgroundColor="green"
        borderWidth={2}
        margin={4}
      />,
    );
    expect(circle()).toMatchObject({ width: 25, backgroundColor: 'green', borderWidth: 2, margin: 4 });
    expect(glyph().size).toBeCloseTo(18.75);
  });

  test('without a name (a user record without icon) it draws the plain account glyph', async () => {
    await render(
      <RoundIcon
        name={getIcon({ _id: '1', username: 'fern' })}
        backgroundColor={getColor({ _id: '1', username: 'fern' })}
      />,
    );
    expect(glyph().name).toBe('account');
    expect(circle().backgroundColor).toBe('#000');
  });
});

describe('UserDisplay', () => {
  test.each([
    ['a guest', undefined, 'Guest', 'account-question', 'blue'],
    ['a player', { _id: '7', username: 'fern', icon: 'cat', color: 'green' }, 'fern', 'cat', 'green'],
    ['a player without look', { _id: '7', username: 'fern' }, 'fern', undefined, undefined],
  ])('%s', (_what, user, name, icon, color) => {
    expect([getUsername(user), getIcon(user), getColor(user)]).toEqual([name, icon, color]);
  });
});

test('ListItem shows its title and chevron and runs onPress', async () => {
  const onPress = jest.fn();
  await render(
    <ListItem title="Preferences" onPress={onPress} IconComponent={<RoundIcon name="cog-outline" />} />,
  );
  expect(drawnGlyphs().map((icon) => icon.name)).toEqual(['cog-outline', 'chevron-right']);
  await fireEvent.press(screen.getByRole('button', { name: 'Preferences' }));
  expect(onPress).toHaveBeenCalled();
});

test('AppText and ScreenFrame put the caller style over their own and pass text props on', async () => {
  await render(
    <ScreenFrame style={{ paddingTop: 0 }}>
      <AppText numberOfLines={1} style={{ fontSize: 12 }}>
        hello
      </AppText>
      <Text>plain</Text>
    </ScreenFrame>,
  );
  const text = screen.getByText('hello');
  expect(styleOf(text)).toMatchObject({ color: Palette.dark, fontSize: 12, fontFamily: 'Roboto' });
  expect(text.props.numberOfLines).toBe(1);
  expect(styleOf(hostParent(text))).toMatchObject({
    flex: 1,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 0,
  });
});
