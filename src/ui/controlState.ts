// How a control's state reaches screen readers. Each role has its own way of saying "this one is on"
// (a tab is selected, a box is checked, a toggle button is pressed); an attribute the role does not
// allow is ignored or misread, so the state is always spoken in the role's own terms.
import { Platform } from 'react-native';

export type ControlRole = 'button' | 'link' | 'tab' | 'checkbox' | 'radio' | 'switch';

export type ControlState = {
  /** On or chosen: a selected tab, a pressed toggle button, a chosen radio, a ticked box. */
  selected?: boolean;
  /** The same as `selected`, for the roles where "checked" is the natural word. */
  checked?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
};

const ON_ATTRIBUTE: Record<ControlRole, 'aria-pressed' | 'aria-current' | 'aria-selected' | 'aria-checked'> = {
  button: 'aria-pressed',
  link: 'aria-current',
  tab: 'aria-selected',
  checkbox: 'aria-checked',
  radio: 'aria-checked',
  switch: 'aria-checked',
};

// Roles that may open and close something.
const EXPANDABLE = new Set<ControlRole>(['button', 'link', 'tab', 'checkbox']);

type StateRecord = { selected?: boolean; checked?: boolean; disabled?: boolean; busy?: boolean; expanded?: boolean };

/** The props that carry a control's role and state: ARIA attributes in the browser, the state record on the phone. */
export function controlStateProps(role: ControlRole, state: ControlState, platform: string = Platform.OS): Record<string, unknown> {
  const on = state.selected ?? state.checked;
  const expanded = EXPANDABLE.has(role) ? state.expanded : undefined;
  if (platform !== 'web') {
    const record: StateRecord = {};
    if (on !== undefined) {
      if (role === 'checkbox' || role === 'radio' || role === 'switch') record.checked = on;
      else record.selected = on;
    }
    if (state.disabled !== undefined) record.disabled = state.disabled;
    if (state.busy !== undefined) record.busy = state.busy;
    if (expanded !== undefined) record.expanded = expanded;
    return { accessibilityRole: role, accessibilityState: record };
  }
  const props: Record<string, unknown> = { accessibilityRole: role };
  if (on !== undefined) props[ON_ATTRIBUTE[role]] = role === 'link' ? (on ? 'page' : undefined) : on;
  if (state.disabled) props['aria-disabled'] = true;
  if (state.busy) props['aria-busy'] = true;
  if (expanded !== undefined) props['aria-expanded'] = expanded;
  return props;
}
