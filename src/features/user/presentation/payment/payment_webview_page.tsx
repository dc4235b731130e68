import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../../../core/router/navigation';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ACCENT_BLUE } from './payment_dialogs';
import { FINISH_MESSAGE_TYPE, isFinishAddress, isWebAddress } from './payment_rules';
import { appSettings } from '../../../../core/services/session';
import { CenteredTitleBar } from '../../../../core/widgets/centered_title_bar';

interface FinishMessage {
  type: typeof FINISH_MESSAGE_TYPE;
  href: string;
}

function isFinishMessage(data: unknown): data is FinishMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === FINISH_MESSAGE_TYPE &&
    typeof (data as { href?: unknown }).href === 'string'
  );
}

/**
 * The hosted payment page inside the application. The gateway ends a payment by sending the frame to
 * the finish page of this origin, which reports its address here; a finish address closes the view
 * with true before anything of the finish page shows. Back closes it without a result.
 */
export function PaymentWebviewPage({ url }: { url: string }) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const frame = useRef<HTMLIFrameElement>(null);
  const leaving = useRef(false);
  const historyLength = useRef(0);
  const [loading, setLoading] = useState(true);
  const [hidden, setHidden] = useState(false);
  const acceptable = isWebAddress(url);

  useEffect(() => {
    historyLength.current = window.history.length;
  }, []);

  /**
   * Closes the view. The frame's own navigations sit in the tab's history after this page's entry, so
   * they are stepped back over first; otherwise the closing step would only move the frame back.
   */
  const leave = useCallback(
    async (result?: true) => {
      if (leaving.current) return;
      leaving.current = true;
      setHidden(true);
      const element = frame.current;
      const extra = window.history.length - historyLength.current;
      if (element && extra > 0) {
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            element.removeEventListener('load', done);
            resolve();
          };
          const timer = setTimeout(done, 1500);
          element.addEventListener('load', done);
          window.history.go(-extra);
        });
      }
      // A step back past this page has closed it already.
      if (mounted.current) navigation.pop(result);
    },
    [mounted, navigation],
  );

  useEffect(() => {
    if (!acceptable) console.error(`WebView Error: not a web address: ${url}`);
  }, [acceptable, url]);

  useEffect(() => {
    const finishHost = appSettings().finishRedirectHost;
    const onMessage = (event: MessageEvent) => {
      // Only our own finish page, inside our own frame, may end the payment.
      if (event.origin !== window.location.origin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!isFinishMessage(event.data) || leaving.current) return;
      const address = event.data.href;
      if (!isFinishAddress(address, finishHost)) return;
      console.log(`Payment Success/Finished detected: ${address}`);
      void leave(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [leave]);

  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: ACCENT_BLUE,
          color: '#fff',
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        }}
      >
        <CenteredTitleBar
          title="Pembayaran"
          onBack={() => void leave()}
          buttonColor="#fff"
          titleSx={{ fontSize: 20, fontWeight: 500 }}
        />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {acceptable ? (
          <Box
            component="iframe"
            ref={frame}
            src={url}
            title="Pembayaran"
            allow="payment"
            onLoad={() => setLoading(false)}
            onError={() => {
              console.error(`WebView Error: the payment page could not be loaded`);
            }}
            sx={{
              border: 0,
              width: '100%',
              height: '100%',
              display: 'block',
              bgcolor: '#fff',
              visibility: hidden ? 'hidden' : 'visible',
            }}
          />
        ) : (
          <Typography sx={{ p: 4, textAlign: 'center', color: '#64748B' }}>
            Halaman pembayaran tidak dapat dibuka.
          </Typography>
        )}
        {acceptable && loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Memuat halaman pembayaran" sx={{ color: ACCENT_BLUE }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
