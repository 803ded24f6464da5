import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { HintTemplates } from '@cluefern/common';

import { closeKeyboard, installFakeKeyboard, keyboardListenerCount } from '@/create/testing/fakeKeyboard';
import type { PickerEntry } from '@/kit/forms/PickerEntry';
import { PickerField } from '@/kit/forms/PickerField';
import { TextField } from '@/kit/forms/TextField';
import { drawnGlyphs } from '@/kit/testing/drawn';
import { Palette } from '@/kit/theme/Palette';

import { FIND_USERNAME, friendPickerEntries } from './friendPicker';

beforeEach(installFakeKeyboard);
afterEach(() => jest.restoreAllMocks());

const bob = { _id: 'u2', username: 'bob', icon: 'cat', color: '#c62828' };

/** A picker that keeps what was chosen, as its screen would. */
function Picker({
  items,
  onSelect,
  editable,
}: {
  items: readonly PickerEntry[];
  onSelect?: jest.Mock;
  editable?: boolean;
}) {
  const [chosen, setChosen] = useState<PickerEntry>();
  return (
    <PickerField
      label="Pick"
      items={items}
      selectedItem={chosen}
      editable={editable}
      onSelect={(entry) => {
        setChosen(entry);
        onSelect?.(entry);
      }}
    />
  );
}

// The field is named by its label and, once there is one, the chosen entry.
const field = () => screen.getByRole('button', { name: /^Pick(, |$)/ });
const open = () => fireEvent.press(field());
const isOpen = () => screen.queryByRole('button', { name: 'Close' }) !== null;

function boxOf(element: TestInstance): TestInstance {
  return element.parent!;
}

describe('TextField', () => {
  test.each([
    ['no message, no focus', undefined, false, Palette.gray],
    ['no message, focused', undefined, true, Palette.primary],
    ['a message, no focus', 'Wrong', false, Palette.danger],
    ['a message, focused', 'Wrong', true, Palette.danger],
  ])('border with %s', async (_, error, focused, color) => {
    await render(<TextField label="Answer" error={error} />);
    if (focused) await fireEvent(screen.getByLabelText('Answer'), 'focus');
    expect(boxOf(screen.getByLabelText('Answer'))).toHaveStyle({ borderColor: color });
  });
});

describe('PickerField', () => {
  test('a press on a row closes the pop-up and chooses that entry', async () => {
    const onSelect = jest.fn();
    await render(<Picker items={HintTemplates} onSelect={onSelect} />);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'TODAY ... ' }));
    expect(onSelect).toHaveBeenCalledWith(HintTemplates[3]);
    expect(isOpen()).toBe(false);
    expect(screen.getByText('TODAY ... ')).toBeTruthy();
  });

  test('the field is named by its label and the chosen entry, the pop-up by its field', async () => {
    await render(<Picker items={HintTemplates} />);
    expect(field().props.accessibilityLabel).toBe('Pick');
    await open();
    // The field itself, and the pop-up over it.
    expect(screen.getAllByLabelText('Pick', { exact: true })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'TODAY ... ' }));
    expect(field().props.accessibilityLabel).toBe('Pick, TODAY ... ');
  });

  test('the close control closes without a choice', async () => {
    const onSelect = jest.fn();
    await render(<Picker items={HintTemplates} onSelect={onSelect} />);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(isOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('when not editable it shows the chosen entry, no chevron, and does not open', async () => {
    await render(
      <PickerField
        label="Pick"
        items={HintTemplates}
        selectedItem={HintTemplates[1]}
        editable={false}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByText('I CANNOT BELIEVE THAT ...')).toBeTruthy();
    expect(drawnGlyphs().filter((glyph) => glyph.name === 'chevron-down')).toHaveLength(0);
    await open();
    expect(isOpen()).toBe(false);
  });

  test('a message gives the box a danger border and shows under it', async () => {
    await render(
      <PickerField label="Pick" items={HintTemplates} error="Solver is required" onSelect={jest.fn()} />,
    );
    expect(screen.getByText('Solver is required')).toBeTruthy();
    expect(field()).toHaveStyle({ borderColor: Palette.danger });
  });
});

describe('free-text entry', () => {
  test.each([
    ['the custom hint is committed in capitals', HintTemplates, 'Custom Hint ...', 'my Hint', 'MY HINT'],
    [
      'a typed username is committed exactly as typed',
      friendPickerEntries([]),
      'Find Username...',
      'Bob_x',
      'Bob_x',
    ],
  ])('%s when the keyboard closes', async (_, items, placeholder, typed, committed) => {
    const onSelect = jest.fn();
    await render(<Picker items={items} onSelect={onSelect} />);
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    await closeKeyboard();
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ custom: true, value: committed }));
    expect(isOpen()).toBe(false);
    expect(screen.getByText(committed)).toBeTruthy();
  });

  test('closing the keyboard with nothing typed leaves the pop-up open and chooses nothing', async () => {
    const onSelect = jest.fn();
    await render(<Picker items={HintTemplates} onSelect={onSelect} />);
    await open();
    await closeKeyboard();
    expect(isOpen()).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('each opening starts empty, stops listening when closed, and the committed entry stays shown', async () => {
    const onSelect = jest.fn();
    await render(<Picker items={HintTemplates} onSelect={onSelect} />);
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Custom Hint ...'), 'first');
    await closeKeyboard();
    expect(keyboardListenerCount()).toBe(0);
    await open();
    expect(screen.getByPlaceholderText('Custom Hint ...').props.value).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('FIRST')).toBeTruthy();
    expect(HintTemplates[0]).not.toHaveProperty('value');
  });

  test('a fixed row can be chosen straight after typing', async () => {
    const onSelect = jest.fn();
    await render(<Picker items={friendPickerEntries([bob])} onSelect={onSelect} />);
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Find Username...'), 'someone');
    await fireEvent.press(screen.getByRole('button', { name: 'bob' }));
    await closeKeyboard();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'u2' }));
  });

  describe('on the web, without a keyboard-close event', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    test('Enter commits', async () => {
      const onSelect = jest.fn();
      await render(<Picker items={friendPickerEntries([])} onSelect={onSelect} />);
      await open();
      await fireEvent.changeText(screen.getByPlaceholderText('Find Username...'), 'ann');
      await fireEvent(screen.getByPlaceholderText('Find Username...'), 'submitEditing');
      expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ value: 'ann' }));
    });

    test.each([
      ['leaving the input commits', null, 1],
      ['moving to another control leaves the choice to it', {}, 0],
    ])('%s', async (_, relatedTarget, commits) => {
      const onSelect = jest.fn();
      await render(<Picker items={friendPickerEntries([])} onSelect={onSelect} />);
      await open();
      await fireEvent.changeText(screen.getByPlaceholderText('Find Username...'), 'ann');
      await fireEvent(screen.getByPlaceholderText('Find Username...'), 'blur', {
        nativeEvent: { relatedTarget },
      });
      expect(onSelect).toHaveBeenCalledTimes(commits);
    });

    test('leaving an empty input commits nothing', async () => {
      const onSelect = jest.fn();
      await render(<Picker items={friendPickerEntries([])} onSelect={onSelect} />);
      await open();
      await fireEvent(screen.getByPlaceholderText('Find Username...'), 'blur', {
        nativeEvent: { relatedTarget: null },
      });
      expect(onSelect).not.toHaveBeenCalled();
      expect(isOpen()).toBe(true);
    });
  });
});

describe('friend picker', () => {
  test('with no friends lists only the free-text entry', async () => {
    await render(<Picker items={friendPickerEntries([])} />);
    await open();
    expect(screen.getByPlaceholderText('Find Username...')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Pick', 'Close']);
  });

  test("a friend's row shows the friend's glyph on the friend's colour beside the name", async () => {
    await render(<Picker items={friendPickerEntries([bob])} />);
    await open();
    expect(screen.getByRole('button', { name: 'bob' })).toBeTruthy();
    const cat = drawnGlyphs().find((glyph) => glyph.name === 'cat');
    expect(StyleSheet.flatten(cat?.element.parent?.props.style)).toMatchObject({
      backgroundColor: '#c62828',
    });
  });

  test('the free-text entry comes first and has no capitalisation', () => {
    expect(friendPickerEntries([bob])[0]).toBe(FIND_USERNAME);
    expect(FIND_USERNAME.autoCapitalize).toBeUndefined();
  });
});
