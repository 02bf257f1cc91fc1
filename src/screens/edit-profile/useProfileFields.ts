// The nickname and bio as typed, filled from the signed-in user.
import { useState } from 'react';

import { idText, type User } from '@/model/records';

type Fields = { name: string; bio: string };

type Filled = {
  /** The user record the fields were last filled from, or seen while signed out. */
  seen: User | null;
  /** The id the fields were filled for. */
  filledFor: string | null;
  fields: Fields;
};

function fieldsOf(user: User): Fields {
  return {
    name: typeof user.name === 'string' ? user.name : '',
    bio: typeof user.bio === 'string' ? user.bio : '',
  };
}

/**
 * A new user record (the first one, or a refresh after saving) refills the fields and replaces
 * what was typed. When a lost sign-in is restored for the same id, the typed text stays: the
 * member signed in again to finish this very form.
 */
export function useProfileFields(user: User | null) {
  const [state, setState] = useState<Filled>(() => ({
    seen: user,
    filledFor: user ? idText(user.id) : null,
    fields: user ? fieldsOf(user) : { name: '', bio: '' },
  }));

  if (state.seen !== user) {
    const previous = state.seen;
    if (!user) {
      setState({ ...state, seen: null });
    } else if (previous === null && state.filledFor === idText(user.id)) {
      setState({ ...state, seen: user });
    } else {
      setState({ seen: user, filledFor: idText(user.id), fields: fieldsOf(user) });
    }
  }

  const setName = (name: string) => setState((current) => ({ ...current, fields: { ...current.fields, name } }));
  const setBio = (bio: string) => setState((current) => ({ ...current, fields: { ...current.fields, bio } }));
  return { ...state.fields, setName, setBio };
}
