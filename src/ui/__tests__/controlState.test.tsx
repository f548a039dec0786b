/*
 * Checks how `controlStateProps` turns a role and its states into accessibility props, and that
 * Tap puts them on a real element. On the web, states become aria attributes chosen by role; on
 * the phone they become one `accessibilityState` record. The platform is passed as an argument, so
 * both forms are tested without mocking it. Tap is rendered plainly, with no language set up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { controlStateProps, type ControlRole, type ControlState } from '../controlState';
import { Tap } from '../Tap';

/**
 * The compiler demands an entry in `ALLOWED` for a new role but not one here, so a role missing
 * from this list would skip the blanket check below.
 */
const ROLES: ControlRole[] = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch'];

// What ARIA 1.2 lets each role carry, of the states a control here can have (aria-busy is global).
const ALLOWED: Record<ControlRole, string[]> = {
  button: ['aria-pressed', 'aria-expanded', 'aria-disabled', 'aria-busy'],
  link: ['aria-current', 'aria-expanded', 'aria-disabled', 'aria-busy'],
  tab: ['aria-selected', 'aria-expanded', 'aria-disabled', 'aria-busy'],
  checkbox: ['aria-checked', 'aria-expanded', 'aria-disabled', 'aria-busy'],
  radio: ['aria-checked', 'aria-disabled', 'aria-busy'],
  switch: ['aria-checked', 'aria-disabled', 'aria-busy'],
};

/**
 * Undefined entries count as absent, while false is kept, because `aria-selected` false still
 * tells a reader something.
 */
const ariaOf = (props: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(props).filter(([k, v]) => k.startsWith('aria-') && v !== undefined));

describe('control state in the browser', () => {
  // `selected` is said differently by role: `aria-selected` on a tab, `aria-checked` on a radio,
  // `aria-pressed` on a button and `aria-current` on a link. False is kept for `selected`,
  // `checked` and `expanded`, but false `disabled` and `busy` yield nothing.
  test.each<[ControlRole, ControlState, Record<string, unknown>]>([
    ['tab', { selected: true }, { 'aria-selected': true }],
    ['tab', { selected: false }, { 'aria-selected': false }],
    ['checkbox', { checked: true }, { 'aria-checked': true }],
    ['checkbox', { checked: false }, { 'aria-checked': false }],
    ['radio', { selected: true }, { 'aria-checked': true }],
    ['switch', { checked: true }, { 'aria-checked': true }],
    ['button', { selected: true }, { 'aria-pressed': true }],
    ['button', { disabled: true, busy: true }, { 'aria-disabled': true, 'aria-busy': true }],
    ['button', { disabled: false, busy: false }, {}],
    ['button', { expanded: false }, { 'aria-expanded': false }],
    ['link', { selected: true }, { 'aria-current': 'page' }],
    // A radio cannot be expanded: the state is dropped rather than said wrongly.
    ['radio', { expanded: true }, {}],
  ])('%s %o says %o', (role, state, aria) => {
    const props = controlStateProps(role, state, 'web');
    expect(props.accessibilityRole).toBe(role);
    expect(ariaOf(props)).toEqual(aria);
  });

  test.each(ROLES)('a %s with every state on carries only attributes its role allows', (role) => {
    const every = controlStateProps(role, { selected: true, disabled: true, busy: true, expanded: true }, 'web');
    // The filter leaves the names the role may not carry, so a failure prints the offending
    // attributes.
    expect(Object.keys(ariaOf(every)).filter((name) => !ALLOWED[role].includes(name))).toEqual([]);
  });
});

describe('control state on the phone', () => {
  // On the phone a selected radio is also reported as checked, and a switch drops `expanded` as it
  // has no such state.
  test.each<[ControlRole, ControlState, Record<string, boolean>]>([
    ['tab', { selected: true }, { selected: true }],
    ['button', { selected: false }, { selected: false }],
    ['checkbox', { checked: true }, { checked: true }],
    ['radio', { selected: true }, { checked: true }],
    ['button', { disabled: true, busy: true, expanded: true }, { disabled: true, busy: true, expanded: true }],
    ['switch', { checked: false, expanded: true }, { checked: false }],
  ])('%s %o is the state record %o', (role, state, record) => {
    // The whole result is compared, so an aria attribute with a value on the phone would fail
    // this.
    expect(controlStateProps(role, state, 'android')).toEqual({ accessibilityRole: role, accessibilityState: record });
  });
});

describe('Tap', () => {
  // A row brings its own check, because the matcher differs from state to state.
  test.each<[ControlRole, ControlState, (el: ReturnType<typeof screen.getByTestId>) => void]>([
    ['tab', { selected: true }, (el) => expect(el).toBeSelected()],
    ['checkbox', { checked: true }, (el) => expect(el).toBeChecked()],
    ['radio', { checked: false }, (el) => expect(el).not.toBeChecked()],
    ['button', { busy: true }, (el) => expect(el).toBeBusy()],
    ['button', { expanded: true }, (el) => expect(el).toBeExpanded()],
  ])('a %s with %o says so to screen readers', (role, state, check) => {
    render(<Tap role={role} {...state} testID="c" />);
    check(screen.getByTestId('c'));
  });

  test('a disabled control ignores presses and says so; every control is at least 48 x 48', () => {
    const onPress = jest.fn();
    render(<Tap disabled onPress={onPress} label="Pay" testID="c" style={{ padding: 4 }} />);
    const control = screen.getByTestId('c');
    fireEvent.press(control);
    expect(onPress).not.toHaveBeenCalled();
    expect(control).toBeDisabled();
    // The label must sit on the control itself, not on a child, so both lookups have to give the
    // same element.
    expect(screen.getByLabelText('Pay')).toBe(control);
    // The caller's padding has to survive next to the minimum size, so `style` adds to the 48 x 48
    // floor and does not replace it.
    expect(Object.assign({}, ...[control.props.style].flat())).toMatchObject({ minWidth: 48, minHeight: 48, padding: 4 });
  });
});
