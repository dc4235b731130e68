/*
 * Shows the levels of one category and lets them be added, edited and deleted. Levels have a
 * number in place of a name, so this code uses TierPage and useTierActions directly with a form of
 * its own. The form closes first and hands back text; only then is the number parsed and the
 * record saved, with messages shown on the page. Deleting goes through confirmDelete, which gets
 * the cascade and the level's own deletion as one step.
 */
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LayersRounded from '@mui/icons-material/LayersRounded';
import { useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { ROLE_ADMIN } from '../../../../core/models/collections';
import { LevelModel } from '../../../../core/models/level_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { LevelService } from '../../../../core/services/level_service';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { showLevelFormDialog } from './level_form_dialog';
import { parseLevelNumber } from './question_bank_rules';
import { QuestionBankCascade } from '../../../../core/services/question_bank_cascade';
import { TierPage, useTierActions, type TierConfig } from './tier_page';
import { getUserRecord } from '../../../../core/services/session';

/** By level number; levels with the same number keep their creation order. */
export function sortLevels(levels: LevelModel[]): LevelModel[] {
  // Copies before sorting, because sort reorders in place and the array belongs to the caller.
  // Equal numbers count on sort being stable and on input in creation order: 2, 1, 1 becomes 1, 1,
  // 2 with the older 1 first.
  return [...levels].sort((a, b) => a.levelNumber - b.levelNumber);
}

/** The levels of one category, by level number. */
export function LevelPage({ categoryId }: { categoryId: string }) {
  const auth = useMemo(() => new AuthService(), []);
  return <LevelPageState auth={auth} categoryId={categoryId} />;
}

function LevelPageState({ auth, categoryId }: { auth: AuthService; categoryId: string }) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const { dialogs, compact, showSnackBar, busy, saveRecord, confirmDelete } = useTierActions(auth);
  const service = useMemo(() => new LevelService(), []);
  // Stays false until the user record has been read, and also when nobody is signed in or the read
  // fails.
  const [isAdmin, setIsAdmin] = useState(false);

  // The role is read once, when the page opens; it never turns back to false while shown.
  useEffect(() => {
    const checkAdminStatus = async () => {
      const user = auth.getCurrentUser();
      if (!user) return;
      try {
        const snapshot = await getUserRecord(user.uid);
        // The read can finish after the page is gone, hence the mounted check. An account without
        // a user record counts as no administrator.
        if (mounted.current) setIsAdmin(snapshot.exists && snapshot.get('role') === ROLE_ADMIN);
      } catch (error) {
        console.error(`Error checking admin status: ${errorText(error)}`);
      }
    };
    void checkAdminStatus();
  }, [auth, mounted]);

  const config: TierConfig<LevelModel> = {
    title: 'Manajemen Level',
    listLabel: 'Daftar level',
    addLabel: 'Tambah Level',
    loadingText: 'Memuat level...',
    emptyTitle: 'Belum ada level',
    emptySubtitle: 'Tambahkan level untuk memulai',
    emptySymbol: <LayersOutlined />,
    symbol: <LayersRounded />,
    stream: () => service.getLevels(categoryId),
    sort: sortLevels,
    logDisplaying: (count) => console.log(`Displaying ${count} levels`),
    logEmpty: () => console.log(`No levels found for categoryId: ${categoryId}`),
    cardTitle: (l) => `Level ${l.levelNumber}`,
    onTap: (l) => {
      console.log(`Navigating to QuestionPage for level: ${l.id}`);
      void navigation.push('admin-questionnaire', { params: { levelId: l.id } });
    },
    showArrow: true,
    editTooltip: 'Edit Level',
    deleteTooltip: 'Hapus Level',
    phoneTooltips: true,
  };

  // Serves both cases: without a level it adds, with one it edits.
  const showForm = async (level?: LevelModel) => {
    const editing = level !== undefined;
    const result = await showLevelFormDialog(dialogs, compact, {
      initialLevelNumber: level ? String(level.levelNumber) : '',
      isEditing: editing,
    });
    // Undefined means cancelled; a blank entry arrives as an empty string and goes on to the
    // parser, which has a message for it.
    if (result === undefined) return;
    const parsed = parseLevelNumber(result.levelNumber);
    // The parser answers with either an error or a value. "6" or "2.5" ends here with a message,
    // while "3" goes on as the number 3. The form is already closed, so a refused entry has to be
    // typed again.
    if ('error' in parsed) {
      showSnackBar(parsed.error, { isError: true });
      return;
    }
    await saveRecord({
      editing,
      noun: 'level',
      shown: 'Level',
      logValue: parsed.value,
      // An edit carries over everything but the number: an unlocked level 1 changed to 4 stays
      // unlocked and keeps its creation time. A new level starts locked.
      record: () =>
        new LevelModel({
          id: level?.id ?? crypto.randomUUID(),
          categoryId,
          levelNumber: parsed.value,
          isUnlocked: level?.isUnlocked ?? false,
          createdAt: level?.createdAt ?? new Date(),
        }),
      update: (record) => service.updateLevel(record),
      add: (record) => service.addLevel(record),
    });
  };

  const deleteLevel = (levelId: string) =>
    confirmDelete({
      title: 'Hapus Level',
      text: 'Yakin ingin menghapus level ini?\n\nTindakan ini tidak dapat dibatalkan dan akan menghapus semua pertanyaan dan data terkait.',
      noun: 'level',
      shown: 'Level',
      id: levelId,
      remove: async () => {
        // Questions go before their level, so a failed cascade leaves the level there to be
        // deleted again.
        await new QuestionBankCascade().deleteBelowLevel(levelId);
        await service.deleteLevel(levelId);
      },
    });

  return (
    <TierPage
      auth={auth}
      config={config}
      busy={busy}
      adminFlag={isAdmin}
      onBack={() => {
        console.log('Navigating back to CategoryPage');
        navigation.pop();
      }}
      onAdd={() => void showForm()}
      onEdit={(l) => void showForm(l)}
      onDelete={deleteLevel}
    />
  );
}
