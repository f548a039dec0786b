import { useRef } from 'react';
import type { ReturnKeyTypeOptions, SubmitBehavior, TextInput } from 'react-native';

/** What a field of a chain is given: its place in the order and what its return key does. */
export type ChainLink = {
  ref: (input: TextInput | null) => void;
  returnKeyType: ReturnKeyTypeOptions;
  submitBehavior: SubmitBehavior;
  onSubmitEditing: () => void;
};

/**
 * The return key of each field moves on to the next one in `order` (the fields on screen, top to
 * bottom); on the last it closes the keyboard and runs `done`, which owners give only while the form
 * may be sent.
 */
export function useFieldChain<K extends string>(order: readonly K[], done?: () => void): (name: K) => ChainLink {
  const inputs = useRef(new Map<K, TextInput>());
  return (name) => {
    const next = order[order.indexOf(name) + 1];
    return {
      ref: (input) => {
        if (input) inputs.current.set(name, input);
        else inputs.current.delete(name);
      },
      returnKeyType: next ? 'next' : 'done',
      submitBehavior: next ? 'submit' : 'blurAndSubmit',
      onSubmitEditing: () => (next ? inputs.current.get(next)?.focus() : done?.()),
    };
  };
}
