/**
 * The reviews of one listing and, for a signed-in user, the form to rate it
 * and comment. A review is confirmed only once the site has accepted it; a
 * refused or failed send keeps what was written and says why.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../../widgets/ionic_lazy/textarea';
import { send } from 'ionicons/icons';
import { kBackendSettings } from '../../../common/config';
import { useProvided } from '../../../common/provider';
import { useS, type S } from '../../../generated/l10n';
import type { Review } from '../../../models/review';
import { UserModel } from '../../../models/state';
import type { User } from '../../../models/user';
import { log } from '../../../platform/logger';
import { AppException, errorText } from '../../../common/app_exception';
import { LoadingWidget } from '../../../widgets/common/loading';
import { SmoothStarRating } from '../../../widgets/common/star_rating';
import { ExpansionInfo } from './expansion_info';
import { SafeHtml } from './safe_html';
import { sendReview as postReview, useReviewList } from '../data';
import { useSnackBar } from './snack_bar';

/** The confirmation of an accepted review, by backend type. */
export function reviewConfirmation(type: string = kBackendSettings.type): string {
  return type === 'listpro' ? 'Review submitted!' : 'Your feedback has been submitted and is under review!';
}

/** The review sent for a comment, a user and a rating (whole stars). */
export function reviewData(comment: string, user: User, rating: number): Record<string, unknown> {
  return {
    post_content: comment,
    post_title: comment,
    post_author: user.id,
    name: user.name,
    email: user.email,
    rating: Math.trunc(rating),
    // The author's log-in cookie, so that the site can check who writes.
    ...(user.cookie ? { cookie: user.cookie } : {}),
  };
}

/** Which check stops a send, or null when the review may go. */
export function reviewProblem(rating: number, comment: string | null | undefined): 'rating' | 'comment' | null {
  if (rating === 0) return 'rating';
  if (!comment) return 'comment';
  return null;
}

function timeAgo(s: S, date: Date | null): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return s.timeAgo(date);
}

/**
 * The text of a refusal, or null. The services already made the site's message
 * plain text, so it is shown as it is: decoding it again would turn a "&amp;"
 * the site meant as text into "&".
 */
export function failureText(err: unknown): string | null {
  if (err instanceof AppException) return err.text?.trim() || null;
  return null;
}

export function Reviews({ productId }: { productId: number }) {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  const user = (userModel.user ?? null) as User | null;
  const toast = useSnackBar();
  const { list, reload: getListReviews } = useReviewList(productId);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendReview = async () => {
    if (sending || !user) return;
    const problem = reviewProblem(rating, comment);
    if (problem === 'rating') {
      toast({ message: s.ratingFirst, duration: 4000, position: 'bottom' });
      return;
    }
    if (problem === 'comment') {
      toast({ message: s.commentFirst, duration: 4000, position: 'bottom' });
      return;
    }
    setSending(true);
    try {
      const outcome = await postReview(productId, reviewData(comment, user, rating));
      if (!mounted.current) return;
      // A review held for moderation is not in the list yet: say so, for longer.
      if (outcome === 'held') toast({ message: s.reviewHeld, duration: 5000, position: 'bottom' });
      else toast({ message: reviewConfirmation(), duration: 1500, position: 'bottom' });
      setRating(0);
      setComment('');
      getListReviews();
    } catch (err) {
      log.print('createReview failed: ' + errorText(err));
      if (mounted.current) {
        toast({ message: failureText(err) ?? s.loadFail, duration: 5000, position: 'bottom', color: 'danger', cssClass: 'detail-review-error' });
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return (
    <div className="detail-reviews" data-reviews="">
      {user && (
        <>
          <div className="detail-review-rating-row">
            <span className="detail-review-rating-label">{s.productRating.toUpperCase()}</span>
            <div className="detail-review-stars">
              <SmoothStarRating
                rating={rating}
                size={25}
                spacing={10}
                allowHalfRating={false}
                color="var(--app-primary-on-page, var(--app-primary))"
                borderColor="var(--app-primary-on-page, var(--app-primary))"
                label={s.productRating}
                onRatingChanged={(v) => {
                  if (mounted.current) setRating(v);
                }}
              />
            </div>
          </div>
          <div className="detail-review-comment-row">
            <IonTextarea
              className="detail-review-input"
              aria-label={s.writeComment}
              autoGrow
              rows={2}
              value={comment}
              disabled={sending}
              onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
            />
            <button type="button" className="detail-review-send" aria-label={s.ok} aria-busy={sending} disabled={sending} onClick={() => void sendReview()}>
              {sending ? <IonSpinner name="crescent" /> : <IonIcon icon={send} aria-hidden="true" />}
            </button>
          </div>
        </>
      )}
      {list.state === 'loading' && <LoadingWidget label={s.loading} />}
      {list.state === 'failed' && (
        <div className="detail-reviews-empty detail-reviews-failed" role="alert" data-reviews-state="failed">
          <span>{s.loadFail}</span>
          <IonButton fill="outline" className="detail-outline-on-page" onClick={getListReviews} data-testid="reviews-retry">
            {s.retry}
          </IonButton>
        </div>
      )}
      {list.state === 'done' && list.reviews.length === 0 && (
        <div className="detail-reviews-empty" data-reviews-state="empty">
          {s.noReviews}
        </div>
      )}
      {list.state === 'done' &&
        list.reviews.map((review, i) => (
          <article key={review.id ?? `r${i}`} className="detail-review" data-review-id={review.id ?? ''}>
            <div className="detail-review-head">
              <span className="detail-review-author" dir="auto">
                {(review.name ?? '').toUpperCase()}
              </span>
              <span className="detail-review-pill">
                <SmoothStarRating rating={review.rating} size={12} spacing={0} allowHalfRating color="var(--app-primary-on-page, var(--app-primary))" borderColor="var(--app-primary-on-page, var(--app-primary))" />
              </span>
            </div>
            <div className="detail-review-date">{timeAgo(s, review.dateCreated)}</div>
            <SafeHtml html={review.review ?? ''} className="detail-html detail-review-text" />
            <hr className="detail-divider" />
          </article>
        ))}
    </div>
  );
}

/** The reviews section as the themes place it: "Reviews", open at start. */
export function ReviewsSection({ productId }: { productId: number | null | undefined }) {
  const s = useS();
  if (productId === null || productId === undefined) return null;
  return (
    <div data-section="reviews">
      <ExpansionInfo title={s.readReviews} expand>
        <Reviews productId={productId} />
      </ExpansionInfo>
    </div>
  );
}
