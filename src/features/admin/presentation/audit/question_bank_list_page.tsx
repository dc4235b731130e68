/*
 * Holds what the domain and category lists have in common. A page describes its list in a
 * QuestionBankList; this code builds the texts from its words, completes the TierConfig that
 * TierPage draws, and supplies the add, edit and delete actions. Each action asks mayChange before
 * a dialog opens and then leaves the work to saveRecord or confirmDelete, which are given the
 * list's own store functions.
 */
import { useMemo } from 'react';
import { AuthService } from '../../../../core/services/auth_service';
import { optionalDescription } from './question_bank_rules';
import { TierPage, useTierActions, type TierConfig } from './tier_page';
import { openNameDescriptionDialog } from './question_bank_dialogs';

/** A named item of a question-bank list: a domain or a category. */
export interface NamedItem {
  id: string;
  name: string;
  description?: string | null;
  createdAt: Date;
}

/** What sets the domain list and a domain's category list apart. */
export interface QuestionBankList<T extends NamedItem> {
  /** The item's word as the texts use it: "domain", "kategori". */
  word: string;
  /** The same with a capital: "Domain", "Kategori". */
  title: string;
  /** The English word of the log lines: "domain", "category". */
  noun: string;
  /** What its deletion removes with it: "kategori", "level". */
  children: string;
  emptySymbol: TierConfig<T>['emptySymbol'];
  symbol: TierConfig<T>['symbol'];
  phoneTooltips: boolean;
  showDescription: boolean;
  /**
   * The parts of TierConfig in which the lists differ by behavior and not just by wording. They
   * are spread into the full config, so a page need not know the rest.
   */
  config: Pick<TierConfig<T>, 'stream' | 'logDisplaying' | 'logEmpty' | 'onTap'>;
  /**
   * Receives the old id and creation time on an edit and fresh ones on an add. The page fills in
   * what the form cannot know, such as a category's domainId.
   */
  makeRecord: (fields: { id: string; name: string; description: string | null; createdAt: Date }) => T;
  add: (record: T) => Promise<void>;
  update: (record: T) => Promise<void>;
  /**
   * Must delete what lies below the item as well, as the confirmation text announces; nothing here
   * does so in its place.
   */
  remove: (id: string) => Promise<void>;
  onBack: () => void;
}

/** One list of the question bank; any account sees it, administrators add, edit and delete. */
export function QuestionBankListPage<T extends NamedItem>({ list }: { list: QuestionBankList<T> }) {
  // Made once and handed down, so that the actions and the page work with the same AuthService
  // across renders.
  const auth = useMemo(() => new AuthService(), []);
  return <ListState auth={auth} list={list} />;
}

function ListState<T extends NamedItem>({ auth, list }: { auth: AuthService; list: QuestionBankList<T> }) {
  const { dialogs, compact, showSnackBar, busy, mayChange, saveRecord, confirmDelete } = useTierActions(auth);
  const { word, title, noun } = list;

  const config: TierConfig<T> = {
    title: `Manajemen ${title}`,
    listLabel: `Daftar ${word}`,
    addLabel: `Tambah ${title}`,
    loadingText: `Memuat ${word}...`,
    emptyTitle: `Belum ada ${word}`,
    emptySubtitle: `Tambahkan ${word} untuk memulai`,
    emptySymbol: list.emptySymbol,
    symbol: list.symbol,
    ...list.config,
    cardTitle: (d) => d.name,
    ...(list.showDescription ? { cardDescription: (d: T) => d.description ?? null } : {}),
    showArrow: true,
    editTooltip: `Edit ${title}`,
    deleteTooltip: `Hapus ${title}`,
    phoneTooltips: list.phoneTooltips,
  };

  const showForm = async (item?: T) => {
    // Asked at every press, because the role may have been withdrawn since the buttons were drawn.
    // No form opens then.
    if (!(await mayChange(`Hanya admin yang dapat mengedit ${word}`))) return;
    const editing = item !== undefined;
    openNameDescriptionDialog(dialogs, compact, {
      editing,
      titles: { add: `Tambah ${title}`, edit: `Edit ${title}` },
      nameLabel: `Nama ${title}`,
      nameHint: `Masukkan nama ${word}`,
      descriptionHint: `Masukkan deskripsi ${word}`,
      initialName: item?.name ?? '',
      initialDescription: item?.description ?? '',
      onSave: async (nameText, descriptionText) => {
        // Only the check and the stored value are trimmed, not the field: "   " is refused, and "
        // MEA " is stored as "MEA". Returning false keeps the dialog open with its entries.
        const name = nameText.trim();
        if (name === '') {
          showSnackBar(`Nama ${word} harus diisi`, { isError: true });
          return false;
        }
        return saveRecord({
          editing,
          noun,
          shown: title,
          logValue: name,
          // Keeping the id makes an edit overwrite the same document, and keeping createdAt leaves
          // the item in its place in a list ordered by creation. A blank description becomes null.
          record: () =>
            list.makeRecord({
              id: item?.id ?? crypto.randomUUID(),
              name,
              description: optionalDescription(descriptionText),
              createdAt: item?.createdAt ?? new Date(),
            }),
          update: list.update,
          add: list.add,
        });
      },
    });
  };

  const deleteItem = async (id: string) => {
    if (!(await mayChange(`Hanya admin yang dapat menghapus ${word}`))) return;
    confirmDelete({
      title: `Hapus ${title}`,
      text: `Yakin ingin menghapus ${word} ini?\n\nTindakan ini tidak dapat dibatalkan dan akan menghapus semua ${list.children} dan data terkait.`,
      noun,
      shown: title,
      id,
      // Runs only once the dialog is confirmed.
      remove: () => list.remove(id),
    });
  };

  return (
    <TierPage
      auth={auth}
      config={config}
      busy={busy}
      onBack={list.onBack}
      onAdd={() => void showForm()}
      onEdit={(d) => void showForm(d)}
      onDelete={(id) => void deleteItem(id)}
    />
  );
}
