// Route files for router tests, in the same places as under src/app, plus the addresses an id
// could be mistaken for. Each page shows its label and the parameters it was opened with.
import { Stack, useLocalSearchParams } from 'expo-router';

import { Text } from '@/components/Text';

function ShowsParams({ label }: { label: string }) {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return <Text>{name !== undefined ? `${label} ${id} ${name}` : `${label} ${id}`}</Text>;
}

export const routeFiles = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => <Stack />,
  '(tabs)/index': () => <Text>home</Text>,
  'author/[id]': () => <ShowsParams label="author" />,
  'content/[id]': () => <ShowsParams label="content" />,
  'content/[id]/comments': () => <Text>comments</Text>,
  settings: () => <Text>settings</Text>,
};
