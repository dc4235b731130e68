/*
 * Shows the question at the current position with its progress, rating choices, evidence link and
 * navigation buttons. Answers, links and position are owned by the parent: they come in as props,
 * and each user action goes back out through a callback, so nothing changes on screen until the
 * parent passes new props. The one thing remembered here is the last position shown, which decides
 * when to scroll back to the top. The cards below the main component are pure layout around the
 * same props.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InputRounded from '@mui/icons-material/InputRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import type { QuestionModel } from '../../../../../core/models/question_model';
import { useIsWide } from '../../../../../core/widgets/breakpoint';
import { haptic } from '../../../../../core/widgets/haptics';
import { roundedPercentage } from '../../../../../core/rules/progress';
import { GradientButton, OutlineButton, SaveDraftButton } from './question_buttons';
import { RatingGroup } from './rating_group';

export interface QuestionScreenProps {
  /**
   * Must be in display order, since the position, the progress and the last-question test all rest
   * on it.
   */
  questions: readonly QuestionModel[];
  /**
   * Zero-based; a position outside the list makes the screen render nothing.
   */
  currentIndex: number;
  /** Question identifier to the rating chosen; null for a key restored without a rating. */
  answers: Readonly<Record<string, string | null>>;
  /**
   * Keyed by question identifier like the answers; a question without an entry shows an empty
   * field.
   */
  evidenceLinks: Readonly<Record<string, string>>;
  isLoading: boolean;
  onAnswerSelected: (rating: string) => void;
  onEvidenceLinkChanged: (text: string) => void;
  onPrevious: () => void;
  onNext: () => Promise<void> | void;
  onSaveDraft: () => Promise<void> | void;
}

/** (position + 1) / count as a whole percentage, halves rounded up. */
export function progressPercent(position: number, count: number): number {
  // Position 0 of 4 gives 25 and position 3 of 4 gives 100. A count of 0 returns 0 here, which
  // avoids a division by zero.
  return count < 1 ? 0 : roundedPercentage(position + 1, count);
}

/** One question at a time, with its rating choices, its evidence link and the moves between questions. */
export function QuestionScreen(props: QuestionScreenProps) {
  const { questions, currentIndex, answers, evidenceLinks, isLoading } = props;
  const isWide = useIsWide();
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref because updating it must not cause another render.
  const shownIndex = useRef(currentIndex);

  // A new position starts at the top of the column; a change that keeps the position does not scroll.
  useEffect(() => {
    // The effect also runs after the first render, when both values are equal, and returns here
    // without scrolling.
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    // Scrolling waits for the next frame, so it happens after the new question has been put in the
    // document.
    const frame = requestAnimationFrame(() => {
      const el = scroller.current;
      // The ref is empty when the screen has gone or rendered nothing, and some DOM environments
      // have no scrollTo on elements.
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
    });
    // If the position changes again or the screen unmounts before the frame, the pending scroll is
    // dropped.
    return () => cancelAnimationFrame(frame);
  }, [currentIndex]);

  const question = questions[currentIndex];
  // This return must stay below the hooks: React needs the same hooks to run in each render,
  // whether or not there is a question.
  if (!question) return null;
  // With two questions, index 1 is the last, and the forward button then reads "Selesai" instead
  // of "Berikutnya". Both labels call the same onNext, so the parent decides between moving on and
  // finishing.
  const isLast = currentIndex + 1 === questions.length;

  return (
    <Box
      ref={scroller}
      sx={{
        height: '100%',
        overflowY: 'scroll',
        px: isWide ? '32px' : '20px',
        pt: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      <ProgressCard isWide={isWide} position={currentIndex} count={questions.length} />
      <QuestionCard
        isWide={isWide}
        question={question}
        answers={answers}
        evidenceLinks={evidenceLinks}
        onAnswerSelected={props.onAnswerSelected}
        onEvidenceLinkChanged={props.onEvidenceLinkChanged}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {currentIndex > 0 && (
          <Box sx={{ flex: 1 }}>
            <OutlineButton
              isWide={isWide}
              label="Sebelumnya"
              icon={<ArrowBackRounded />}
              onPress={() => {
                haptic('light');
                props.onPrevious();
              }}
            />
          </Box>
        )}
        <Box sx={{ flex: 1 }}>
          <GradientButton
            isWide={isWide}
            label={isLast ? 'Selesai' : 'Berikutnya'}
            icon={isLast ? <CheckRounded /> : <ArrowForwardRounded />}
            onPress={async () => {
              haptic('light');
              await props.onNext();
            }}
          />
        </Box>
      </Box>
      <SaveDraftButton
        isWide={isWide}
        isLoading={isLoading}
        onPress={async () => {
          haptic('light');
          await props.onSaveDraft();
        }}
      />
    </Box>
  );
}

/** The white cards of the question screen. */
function whiteCardSx(padding: number) {
  // The padding is a theme spacing factor, not pixels, whereas the radius is given in pixels.
  return {
    bgcolor: '#fff',
    borderRadius: '20px',
    boxShadow: '0 6px 18px rgba(15, 23, 42, 0.06)',
    p: padding,
  };
}

/**
 * The text and the value for assistive technology use the rounded percentage, while the bar's
 * width uses the exact fraction. At position 0 of 3 the text says 33% and the bar is 33.33% wide.
 * The current question counts as done in both, so the last question shows 100% before it is
 * answered.
 */
function ProgressCard({ isWide, position, count }: { isWide: boolean; position: number; count: number }) {
  const percent = progressPercent(position, count);
  return (
    <Box sx={whiteCardSx(isWide ? 2.5 : 2)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: '#2196F3',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <QuizRounded sx={{ color: '#fff' }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: isWide ? 17 : 15, color: '#1A1A2E' }}>
            {`Pertanyaan ${position + 1} dari ${count}`}
          </Typography>
          <Typography
            sx={{ fontSize: isWide ? 14 : 13, color: '#64748B' }}
          >{`Progress: ${percent}%`}</Typography>
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-label="Progress"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: 1.5, height: 6, borderRadius: 3, bgcolor: '#E2E8F0', overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${((position + 1) / Math.max(count, 1)) * 100}%`,
            bgcolor: '#2196F3',
            borderRadius: 3,
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Looks up the rating and the link of the one question it is given. The link field is keyed by the
 * question identifier, so moving to another question mounts a new input, and focus or cursor
 * position does not carry over from the previous one.
 */
function QuestionCard({
  isWide,
  question,
  answers,
  evidenceLinks,
  onAnswerSelected,
  onEvidenceLinkChanged,
}: {
  isWide: boolean;
  question: QuestionModel;
  answers: Readonly<Record<string, string | null>>;
  evidenceLinks: Readonly<Record<string, string>>;
  onAnswerSelected: (rating: string) => void;
  onEvidenceLinkChanged: (text: string) => void;
}) {
  // Ties the question's text to the rating group, which uses it as its accessible name.
  const textId = useId();
  // A missing entry and a restored null both become null, meaning that no choice is marked.
  const chosen = answers[question.id] ?? null;
  return (
    <Box sx={whiteCardSx(isWide ? 3 : 2.5)}>
      <Typography
        id={textId}
        sx={{ fontWeight: 700, fontSize: isWide ? 20 : 18, color: '#1A1A2E', lineHeight: 1.4 }}
      >
        {question.text}
      </Typography>
      <RatingGroup
        labelledBy={textId}
        options={question.options}
        chosen={chosen}
        isWide={isWide}
        onSelect={onAnswerSelected}
      />
      <Divider sx={{ my: 2.5 }} />
      <EvidenceLinkInput
        key={`evidence_${question.id}`}
        isWide={isWide}
        value={evidenceLinks[question.id] ?? ''}
        onChange={onEvidenceLinkChanged}
      />
    </Box>
  );
}

/** The optional link to supporting evidence; what is typed is kept exactly, not validated. */
function EvidenceLinkInput({
  isWide,
  value,
  onChange,
}: {
  isWide: boolean;
  /**
   * The input is controlled: the parent has to store each change and pass it back, or the typed
   * text does not appear.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  // Joins the label to the input, so clicking the label focuses the field and the field can be
  // found by its label. A generated id avoids clashes with other fields on the page.
  const id = useId();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LinkRounded sx={{ color: '#2196F3', fontSize: 20 }} />
        <Typography
          component="label"
          htmlFor={id}
          sx={{ fontWeight: 600, fontSize: isWide ? 15 : 14, color: '#1E293B' }}
        >
          Link Bukti Pendukung
        </Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: '6px',
            bgcolor: '#F1F5F9',
            color: '#475569',
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          OPSIONAL
        </Box>
      </Box>
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Paste link here (e.g. Google Drive)"
        inputProps={{ inputMode: 'url', spellCheck: false, autoCapitalize: 'off' }}
        startAdornment={
          <InputAdornment position="start">
            <InputRounded sx={{ color: '#94A3B8' }} />
          </InputAdornment>
        }
        sx={{
          borderRadius: '12px',
          bgcolor: '#F8FAFC',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E2E8F0' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#2196F3', borderWidth: '1.5px' },
        }}
      />
    </Box>
  );
}
