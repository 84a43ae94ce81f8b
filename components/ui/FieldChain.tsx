import { createContext, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { webOnly } from './a11y';

interface Chain {
  /** The field drawn last, whose return key sends the form. */
  last: string | undefined;
  add(id: string, field: RefObject<TextInput | null>): () => void;
  next(id: string): void;
}

const ChainContext = createContext<Chain | null>(null);

/** The fields of one form in the order drawn: the return key moves on through them and sends the form from the last. */
export function FieldChain({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const fields = useRef<{ id: string; field: RefObject<TextInput | null> }[]>([]);
  const submit = useRef(onSubmit);
  const [last, setLast] = useState<string | undefined>(undefined);

  useLayoutEffect(() => {
    submit.current = onSubmit;
  });

  const chain = useMemo(
    () => ({
      add(id: string, field: RefObject<TextInput | null>) {
        fields.current = [...fields.current, { id, field }];
        setLast(fields.current.at(-1)?.id);
        return () => {
          fields.current = fields.current.filter((f) => f.id !== id);
          setLast(fields.current.at(-1)?.id);
        };
      },
      next(id: string) {
        const after = fields.current[fields.current.findIndex((f) => f.id === id) + 1];
        if (after) after.field.current?.focus();
        else submit.current();
      },
    }),
    [],
  );
  const value = useMemo(() => ({ ...chain, last }), [chain, last]);
  return <ChainContext.Provider value={value}>{children}</ChainContext.Provider>;
}

/**
 * A single-line field's part in its form's chain; outside a chain, nothing. The field keeps focus when the form
 * is sent, so a member who must correct it is still there.
 */
export function useChainedField(): TextInputProps & { ref: RefObject<TextInput | null> } {
  const chain = useContext(ChainContext);
  const ref = useRef<TextInput>(null);
  const id = useId();
  const add = chain?.add;
  useLayoutEffect(() => add?.(id, ref), [add, id]);
  if (!chain) return { ref };
  return {
    ref,
    returnKeyType: chain.last === id ? 'go' : 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => chain.next(id),
    // The browser build reads the older prop.
    ...webOnly({ blurOnSubmit: false }),
  };
}
