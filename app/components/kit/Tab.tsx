import { Children, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';

import { readableColumn } from './layout';

export interface TabItemProps {
  name: string;
  title: string;
  children?: ReactNode;
}

/** One tab: carries its title and content for the wrapper to show. */
function Item({ children }: TabItemProps) {
  return <>{children}</>;
}

export interface TabWrapperProps {
  /** The tab shown first; read once, when the wrapper first shows. */
  initialTab?: string;
  children?: ReactNode;
  /** Ids below it: `<testID>.<name>` per button, `<testID>.content`. */
  testID?: string;
}

const itemsOf = (children: ReactNode): ReactElement<TabItemProps>[] =>
  Children.toArray(children).filter(
    (child): child is ReactElement<TabItemProps> => isValidElement(child) && child.type === Item,
  );

/** A row of equal tab buttons on the primary colour, with the active item's content below. */
function Wrapper({ initialTab, children, testID = 'tab' }: TabWrapperProps) {
  const theme = useAppTheme();
  const items = itemsOf(children);
  const [active, setActive] = useState<string | undefined>(
    () => initialTab ?? items[0]?.props.name,
  );
  const current = items.find((item) => item.props.name === active);

  return (
    <View style={styles.wrapper} testID={testID}>
      <View
        style={[styles.header, { backgroundColor: theme.colors.bar }]}
        accessibilityRole="tablist"
      >
        {items.map(({ props: { name, title } }) => {
          const selected = name === active;
          return (
            <Pressable
              key={name}
              onPress={() => setActive(name)}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`${testID}.${name}`}
              style={[
                styles.button,
                selected ? { borderBottomColor: theme.colors.onBar } : styles.inactive,
              ]}
            >
              <Text style={[styles.title, { color: theme.colors.onBar }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.content, readableColumn]} testID={`${testID}.content`}>
        {current}
      </View>
    </View>
  );
}

/** A tab set: `Wrapper` holds the `Item`s. */
export const Tab = { Wrapper, Item };

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  header: { flexDirection: 'row' },
  button: {
    flex: 1,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
  },
  // Idle tabs keep their text at full strength: dimmed, it falls below a readable contrast on
  // the bar's colour; the underline marks the active one.
  inactive: { borderBottomColor: 'transparent' },
  title: { fontSize: 16 },
  content: { flex: 1 },
});
