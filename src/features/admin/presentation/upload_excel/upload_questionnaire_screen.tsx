/*
 * Lets an administrator import questions and decides which of four views the visitor gets: a
 * spinner, an error notice, a refusal notice or the form. The signed-in user comes from the
 * router; the inner component hands it, with the current layout class, to the upload hook, which
 * owns the lists, the choice, the progress and the status. The view follows from the hook's access
 * value through early returns, so the form is what remains once access is 'admin'. The form draws
 * its data and callbacks from that one hook object, and nothing is stored here.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { useNavigation } from '../../../../core/router/navigation';
import { useSignedInUser } from '../../../../core/router/signed_in';
import { layoutClassOf, useWidth } from '../../../../core/widgets/breakpoint';
import { AdminNoticePane } from '../dashboard/admin_ui';
import { AdminForm } from './upload_form';
import { UploadAppBar } from './upload_form_parts';
import { PAGE_BACKGROUND } from './upload_rules';
import { useUploadQuestionnaire } from './use_upload_questionnaire';

/** The administrator's import of a category's questions from an .xlsx workbook. */
export function UploadQuestionnaireScreen() {
  const user = useSignedInUser();
  // With the uid as key, React discards the whole inner state when another account signs in, so
  // the previous account's access, choice and status text are not carried over.
  return <UploadQuestionnaireState key={user.uid} user={user} />;
}

function CheckingPane() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: PAGE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#2196F3' }} />
      <Typography sx={{ color: '#64748B' }}>Memverifikasi akses...</Typography>
    </Box>
  );
}

function UploadQuestionnaireState({ user }: { user: AuthUser }) {
  // The initializer runs when the component mounts, not on later renders, so this marks a creation
  // while the log below marks each render.
  useState(() => {
    console.log('Creating state for UploadQuestionnaireScreen');
    return null;
  });
  console.log('Building UploadQuestionnaireScreen');

  const navigation = useNavigation();
  const layout = layoutClassOf(useWidth());
  const upload = useUploadQuestionnaire(user, layout);
  const appBar = <UploadAppBar phone={layout === 'phone'} onBack={() => navigation.pop()} />;

  // These returns must stay below the hook calls, because React needs the same hooks in the same
  // order on each render.
  if (upload.access === 'checking') return <CheckingPane />;
  if (upload.access === 'failed') {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
        {appBar}
        <AdminNoticePane
          icon={<ErrorRounded />}
          color="#EF4444"
          text="Terjadi kesalahan saat memuat data pengguna."
        />
      </Box>
    );
  }
  if (upload.access === 'restricted') {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND }}>
        {appBar}
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text="Hanya administrator yang dapat mengunggah kuesioner."
        />
      </Box>
    );
  }
  return (
    <AdminForm
      appBar={appBar}
      layout={layout}
      fileInput={upload.fileInput}
      locked={upload.locked}
      status={upload.status}
      domains={upload.domains}
      categories={upload.categories}
      domainId={upload.domainId}
      categoryId={upload.categoryId}
      progress={upload.progress}
      onChooseDomain={upload.chooseDomain}
      onChooseCategory={upload.chooseCategory}
      onRefresh={upload.refresh}
      onImport={upload.runImport}
    />
  );
}
