/*
 * Lets the user give the current order of OrderProvider its stars and comment, and sends them
 * through saveOrderOpinion. The flags and the starting score are read from the order on the first
 * render, so the order must be current before the page opens. On every render ratingControls turns
 * the flags and the chosen score into the controls that take input. A successful save pops the
 * page, while a failed one leaves the typed text and the chosen score in place for another try.
 */
import { Box, Rating, Typography } from '@mui/material';
import { useState } from 'react';
import { FormScope, useFormController } from '../../core/kit/form';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { SubmitButton } from '../../core/kit/submit';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import { orangeMark } from '../../core/root/theme';
import { usePopHandler } from '../../core/router/hooks';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { initFoodOrder } from '../catering.model';
import { useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { RATING_TEXTS as TEXTS } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { hasComment, ratingControls, readOpinionFlags, saveOrderOpinion } from './opinion';

const ORANGE = '#FF9800';
export const COMMENT_MAX = 2000;

/** The order's stars and comment; each is given once, and Save needs a star. */
function RatingForm() {
  const t = useCateringTexts();
  const nav = useNav();
  const orders = useWatch(OrderProvider);
  const form = useFormController();
  const order = orders.currentOrder;
  // What the order held when the page opened; a score the server took since counts as held.
  const [flags, setFlags] = useState(() => readOpinionFlags(order));
  // A score held before counts as the chosen one: with 3.5 held and no comment, Save is open at
  // once and sends the comment alone.
  const [score, setScore] = useState(order?.opinionScore ?? 0);
  // A held "-" stands for no comment, so the field opens empty and the dash is not sent back as
  // the user's words.
  const comment = useTextController(hasComment(order?.opinionComment) ? (order?.opinionComment ?? '') : '');
  const submit = useCateringSubmit(PannoroMessageSender.Order);
  const controls = ratingControls(flags, score);

  const save = () =>
    submit.run({
      // The `order!` in send relies on this null check.
      prepare: () => order !== null && form.validate(),
      // The callback runs after the score is taken and before the comment is sent. If the comment
      // then fails, alreadyScored is already true: the stars turn read-only and the next Save goes
      // straight to the comment. The update builds on the latest flags, so alreadyCommented is
      // kept.
      send: () => saveOrderOpinion(orders, order!, flags, score, comment.text, () => setFlags((held) => ({ ...held, alreadyScored: true }))),
      done: () => popNavigator(nav),
    });

  return (
    <FormScope form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2, overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 24 }}>
          {t(TEXTS.heading)}
        </Typography>
        <Rating
          name="order-score"
          aria-label={t(TEXTS.stars)}
          value={score}
          // Whole stars are given; a score given before may show a half.
          precision={controls.starsEnabled ? 1 : 0.5}
          readOnly={!controls.starsEnabled}
          onChange={(_event, value) => setScore(value ?? 0)}
          sx={{ fontSize: 40, color: orangeMark(ORANGE), '& .MuiRating-iconEmpty': { color: 'text.secondary' } }}
        />
        <AppTextField
          controller={comment}
          label={t(TEXTS.comment)}
          hint={t(TEXTS.comment)}
          multiline
          maxLength={COMMENT_MAX}
          disabled={!controls.fieldEnabled}
        />
        <SubmitButton busy={submit.busy} disabled={!controls.saveEnabled} label={t(TEXTS.save)} onPress={save} />
      </Box>
    </FormScope>
  );
}

/** "ثبت نظر": back leaves no order in hand; a save closes the page on the rated order. */
export function RatingPage() {
  const t = useCateringTexts();
  const orders = useRead(OrderProvider);
  usePopHandler(() => {
    // A blank order takes the place of the rated one. RatingForm watches the provider and may
    // render again with it, but its flags and score stay as they were read at the start.
    orders.setCurrentOrder(initFoodOrder());
    return true;
  });
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer tinted>
        <ScreenCard>
          <RatingForm />
        </ScreenCard>
      </PageContainer>
    </>
  );
}
