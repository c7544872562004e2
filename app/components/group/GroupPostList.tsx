/*
 * Lists a group's posts as cards and reports a press on a card's download button to the caller,
 * which does the actual saving. GroupPostList owns the scrolling, the empty state and
 * pull-to-refresh, while PostCard lays out one post. Neither keeps state: the posts and the
 * refreshing flag come in as props, and the callbacks carry the user's requests out.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, MD2Colors, Paragraph, Text } from 'react-native-paper';

import { itemTimestamp } from '@/components/explorer/itemTimestamp';
import { EmptyState } from '@/components/kit/EmptyState';
import { Date as DateText, Size } from '@/components/kit/format';
import { StyleHelpers } from '@/helpers';
import type { GroupPost } from '@/store/group';
import { useAppTheme } from '@/theme';
import { SAVE_ATTACHMENT } from '@/texts/groups';

export interface GroupPostListProps {
  /**
   * Left out, it counts as an empty list, so the empty state also appears while a caller has no
   * posts to pass yet.
   */
  posts?: readonly GroupPost[];
  /**
   * Read only when onRefresh is given, since without that callback no refresh control is created.
   * The caller must set it back to false to end the spinner.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  onGetAttachment: (post: GroupPost) => void;
}

/**
 * The file size is wrapped in U+2066 and U+2069, the Unicode left-to-right isolate and its end
 * mark. Without the pair, a number and its unit could change places inside right-to-left text;
 * both marks must stay together.
 */
function PostCard({
  post,
  onGetAttachment,
}: {
  post: GroupPost;
  onGetAttachment: (post: GroupPost) => void;
}) {
  const theme = useAppTheme();
  // The attachment may be absent, hence the optional chaining below. Such a post still gets its
  // file row and download button, with no name beside the icon.
  const { attachment } = post;
  const fileTheme = StyleHelpers.getFileTheme(
    attachment?.name,
    attachment?.type,
    attachment?.contentType,
  );
  // An undefined timestamp leaves the date text empty, but its element is still drawn, so the
  // author's name keeps its place in the footer.
  const timestamp = itemTimestamp(post.created_at);
  const testID = `group.post.${post.id}`;
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <Paragraph testID={`${testID}.caption`}>{post.caption}</Paragraph>
        <View style={styles.file}>
          <Icon source={fileTheme.icon} size={32} color={MD2Colors[fileTheme.color]} />
          <View style={styles.fileTexts}>
            <Text numberOfLines={1} testID={`${testID}.name`}>
              {attachment?.name}
            </Text>
            <Text style={styles.muted}>
              {'\u2066'}
              <Size size={attachment?.size} />
              {'\u2069'}
            </Text>
          </View>
          <IconButton
            icon="cloud-download"
            mode="contained"
            iconColor="#ffffff"
            containerColor={theme.colors.primary}
            onPress={() => onGetAttachment(post)}
            accessibilityLabel={SAVE_ATTACHMENT}
            testID={`${testID}.download`}
          />
        </View>
        <View style={styles.footer}>
          <Text style={styles.muted}>{post.user?.name}</Text>
          <Text style={styles.muted}>
            {timestamp === undefined ? null : <DateText timestamp={timestamp} relative />}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/** A group's posts as cards, each with its file and the button that saves it. */
export function GroupPostList({
  posts = [],
  refreshing = false,
  onRefresh,
  onGetAttachment,
}: GroupPostListProps) {
  return (
    <FlatList
      data={posts}
      keyExtractor={(post) => String(post.id)}
      renderItem={({ item }) => <PostCard post={item} onGetAttachment={onGetAttachment} />}
      ListEmptyComponent={<EmptyState type="groupPost" />}
      contentContainerStyle={posts.length === 0 ? styles.empty : styles.list}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      testID="group.posts"
    />
  );
}

/**
 * Padding and gaps between cards apply only when there are posts; an empty list uses flexGrow
 * instead, to fill the height.
 */
const styles = StyleSheet.create({
  list: { padding: 8, gap: 8 },
  empty: { flexGrow: 1 },
  card: { backgroundColor: '#ffffff' },
  file: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  fileTexts: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  muted: { fontSize: 12, color: MD2Colors.grey600 },
});
