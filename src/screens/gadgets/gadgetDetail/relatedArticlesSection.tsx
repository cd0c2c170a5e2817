// The related articles: the first articles about the gadget's model, and "View all".
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushScreen } from '../../../navigation';
import type { ContentArticle, WordPressPost } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { PictureBox } from '../../../widgets/pictureBox';
import {
  contentDateText,
  idText,
  launchArticleURL,
  postDateText,
  postLink,
  renderedTitle,
  titleText,
} from '../../news/articleRules';
import { ArticleButtons, usePostPicture, useRelatedArticles } from '../relatedArticles';
import {
  DETAIL_ARTICLE_SHARE,
  RELATED_IN_DETAIL,
  detailArticlePicture,
  textOf,
} from './gadgetDetailRules';
import { Divider, SectionTitle, sectionStyles } from './sectionParts';

/**
 * Asks useRelatedArticles for the model and turns its answer, which holds either content articles
 * or blog posts, into one common row layout. Two small adapters, one for each record shape, reduce
 * a record to picture, title, date, favourite entry and link, and ArticleRow draws these without
 * knowing the source. A missing model or an empty list leaves no trace on the page, not even the
 * title.
 */
const t = getTranslatedString;

export function RelatedArticlesSection({ model }: { model: string | null }) {
  const c = useTheme();
  // The hooks stay above the early returns, because React needs the same hooks in the same order
  // at every render. That is why the null model is passed on here and ruled out only afterwards.
  const { answer } = useRelatedArticles(model);
  if (model === null) return null;
  // Null means that no answer has come yet, which differs from an answer without rows: the first
  // shows the spinner, the second hides the section.
  if (answer === null)
    return (
      <View style={styles.progressBox} testID="related-waiting">
        <ActivityIndicator color={c.accent} />
      </View>
    );
  // Serves only the emptiness check. The list below tests the kind again so that TypeScript
  // narrows each branch to its own record type. The index in the row keys keeps them unique even
  // if an id comes twice.
  const rows = answer.kind === 'content' ? answer.articles : answer.posts;
  if (rows.length === 0) return null;
  return (
    <View style={sectionStyles.section}>
      <SectionTitle
        label={t('gadgets_relatedArticles')}
        palette={c}
        onViewAll={() => void pushScreen('GadgetRelatedArticles', { model })}
      />
      {answer.kind === 'content'
        ? answer.articles.slice(0, RELATED_IN_DETAIL).map((a, i) => (
            <React.Fragment key={`${textOf(a.article_id)}|${i}`}>
              {i > 0 ? <Divider color={c.divider} indent={80} /> : null}
              <ArticleListItem article={a} />
            </React.Fragment>
          ))
        : answer.posts.slice(0, RELATED_IN_DETAIL).map((p, i) => (
            <React.Fragment key={`${p.id}|${i}`}>
              {i > 0 ? <Divider color={c.divider} indent={80} /> : null}
              <ArticleListItemWP post={p} />
            </React.Fragment>
          ))}
    </View>
  );
}

function ArticleRow({
  picture,
  title,
  date,
  favEntry,
  link,
}: {
  picture: string | null;
  title: string;
  date: string;
  favEntry: string | null;
  /**
   * Stays unknown because this row never reads it: it goes unchanged to launchArticleURL on a tap
   * and to ArticleButtons.
   */
  link: unknown;
}) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void launchArticleURL(link)}
      style={styles.articleRow}
    >
      <PictureBox
        uri={picture}
        style={[styles.avatar, { backgroundColor: c.accentLight }]}
        contentFit="cover"
      />
      <View style={styles.articleBody}>
        <Text numberOfLines={3} style={{ color: c.text }}>
          {title}
        </Text>
        <View style={styles.articleFoot}>
          <Text style={[sectionStyles.small, { color: c.textSecondary }]}>{date}</Text>
          <ArticleButtons
            favEntry={favEntry}
            link={link}
            rule={DETAIL_ARTICLE_SHARE}
            shareColor={c.link}
          />
        </View>
      </View>
    </Pressable>
  );
}

/** A content article of the section (`_articleListItem`). */
function ArticleListItem({ article }: { article: ContentArticle }) {
  return (
    <ArticleRow
      picture={detailArticlePicture(article.thumbnail)}
      title={titleText(article.title)}
      date={contentDateText(article.announce_time)}
      favEntry={idText(article.article_id)}
      link={article.url}
    />
  );
}

/** A blog post of the section (`_articleListItemWP`). */
function ArticleListItemWP({ post }: { post: WordPressPost }) {
  // usePostPicture is a hook, so it needs a component of its own for each post; called inside the
  // section's map, the number of hooks would change with the number of posts.
  return (
    <ArticleRow
      picture={usePostPicture(post)}
      title={titleText(renderedTitle(post))}
      date={postDateText(post.date_gmt)}
      favEntry={idText(post.id)}
      link={postLink(post)}
    />
  );
}

/**
 * The avatar's radius of 28 is half its side of 56, which makes it a circle. With the margin of 14
 * the text starts at 70, so the dividers' indent of 80 begins slightly inside the text column.
 */
const styles = StyleSheet.create({
  progressBox: { height: 50, alignItems: 'center', justifyContent: 'center' },
  articleRow: { flexDirection: 'row', paddingVertical: 8 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', marginRight: 14 },
  articleBody: { flex: 1 },
  articleFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
});
