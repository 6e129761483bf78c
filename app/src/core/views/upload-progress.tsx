import { uploadProgressText } from '@tarovel/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { UploadProgress } from '../network/api-client';
import { useStore } from '@nanostores/react';
import { useMessages } from '../i18n/i18n';
import { language } from '../i18n/language';
import { Brand } from '../theme/app-theme';
import { viewsMessages } from './messages';
import { useSnack } from './snackbar';

/** Told (plainly, not as a failure) when the user cancelled an upload: read as it is told. */
export const uploadCancelled = (): string => viewsMessages.get().uploadCancelled;

/** What an upload in progress hands the API client: where its progress goes and the signal that cancels it. */
export interface UploadControl {
  signal: AbortSignal;
  onProgress: (progress: UploadProgress) => void;
}

/**
 * One upload's progress and its cancel, for a screen that sends files: `begin` for each request, `end` when it
 * settled. Progress of an upload that ended or was replaced is dropped.
 */
export function useUploadProgress() {
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const running = useRef<AbortController | null>(null);
  const begin = useCallback((): UploadControl => {
    const controller = new AbortController();
    running.current = controller;
    return {
      signal: controller.signal,
      onProgress: (next) => {
        if (running.current === controller) setProgress(next);
      },
    };
  }, []);
  const end = useCallback(() => {
    running.current = null;
    setProgress(null);
  }, []);
  const cancel = useCallback(() => {
    running.current?.abort(new DOMException('Upload cancelled.', 'AbortError'));
  }, []);
  return { progress, begin, end, cancel };
}

/** How many times an upload is read out on its way: at each quarter, not at every event. */
const SPOKEN_STEPS = 4;

function percentOf({ sent, total }: UploadProgress): number {
  return total > 0 ? Math.min(100, (sent / total) * 100) : 0;
}

export interface UploadProgressViewProps {
  progress: UploadProgress;
  /** Offered while bytes are still leaving; once all are sent the server decides, and nothing is cancelled. */
  onCancel?: () => void;
}

/** An upload on its way: a progress bar with the megabytes sent of the total, and its cancel button. */
export function UploadProgressView({ progress, onCancel }: UploadProgressViewProps) {
  const { announce } = useSnack();
  const t = useMessages(viewsMessages);
  const text = uploadProgressText(progress.sent, progress.total, useStore(language));
  const percent = percentOf(progress);
  const step = Math.floor((percent / 100) * SPOKEN_STEPS);
  const spoken = useRef(0);
  useEffect(() => {
    if (step <= spoken.current) return;
    spoken.current = step;
    announce(text);
  }, [step, text, announce]);
  const allSent = progress.total > 0 && progress.sent >= progress.total;
  return (
    <Box
      data-testid="upload-progress"
      sx={{
        p: '12px 14px',
        borderRadius: '12px',
        backgroundColor: Brand.white,
        border: `1px solid ${Brand.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        width: '100%',
        maxWidth: 360,
      }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.round(percent)}
        aria-label={t.uploadProgress}
        aria-valuetext={text}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: Brand.navy }}>{text}</Typography>
        {onCancel && !allSent && (
          <Button variant="text" onClick={onCancel}>
            {t.cancel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
