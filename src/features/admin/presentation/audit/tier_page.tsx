import { useState, useEffect, type ReactElement } from 'react';
import { errorText } from '../../../../core/errors';
import type { AuthService } from '../../../../core/services/auth_service';
import type { LiveStream } from '../../../../core/services/live';
import { isPhoneWidth, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  BankScaffold,
  EmptyPane,
  isAdminAccount,
  LoadingPane,
  PullToRefreshList,
  usePageRole,
  useBankSnackBar,
  useLayoutClass,
} from './question_bank_widgets';
import { openDeleteDialog } from './question_bank_dialogs';
import { ItemCard } from './question_bank_item_card';

/** What one tier of the question bank (domains, categories, levels, questions) shows. */
export interface TierConfig<T extends { id: string }> {
  title: string;
  /** Accessible name of the list and of the add button. */
  listLabel: string;
  addLabel: string;
  loadingText: string;
  emptyTitle: string;
  emptySubtitle: string;
  emptySymbol: ReactElement<{ sx?: object }>;
  symbol: ReactElement<{ sx?: object }>;
  /** A new subscription of the tier's live list. */
  stream: () => LiveStream<T[]>;
  /** The order the page shows a delivered list in (delivered order when absent). */
  sort?: (items: T[]) => T[];
  logDisplaying: (count: number) => void;
  logEmpty: () => void;
  cardTitle: (item: T) => string;
  cardDescription?: (item: T) => string | null;
  cardDetail?: (item: T) => string;
  onTap?: (item: T) => void;
  showArrow: boolean;
  editTooltip: string;
  deleteTooltip: string;
  /** Whether the phone layout's edit and delete buttons carry tooltips. */
  phoneTooltips: boolean;
}

export interface TierPageProps<T extends { id: string }> {
  auth: AuthService;
  config: TierConfig<T>;
  busy: boolean;
  onBack: () => void;
  onAdd: () => void;
  onEdit: (item: T) => void;
  onDelete: (id: string) => void;
  /**
   * The role read once for the whole page (level page); when absent the page asks when it opens
   * and once per delivered list, for the add button and all the cards at once.
   */
  adminFlag?: boolean;
}

/** Undefined while the current subscription has delivered nothing. */
type ListState<T> = T[] | undefined;

function CardWithRole<T extends { id: string }>({
  item,
  config,
  layout,
  busy,
  isAdmin,
  onEdit,
  onDelete,
}: {
  item: T;
  config: TierConfig<T>;
  layout: LayoutClass;
  busy: boolean;
  isAdmin: boolean;
  onEdit: (item: T) => void;
  onDelete: (id: string) => void;
}) {
  return (
    <ItemCard
      layout={layout}
      symbol={config.symbol}
      title={config.cardTitle(item)}
      description={config.cardDescription?.(item)}
      detail={config.cardDetail?.(item)}
      isAdmin={isAdmin}
      busy={busy}
      onTap={config.onTap ? () => config.onTap?.(item) : undefined}
      showArrow={config.showArrow}
      onEdit={() => onEdit(item)}
      onDelete={() => onDelete(item.id)}
      editTooltip={config.editTooltip}
      deleteTooltip={config.deleteTooltip}
      phoneTooltips={config.phoneTooltips}
    />
  );
}

/** The shared page of the four tiers: the live list with its loading and empty panes, the cards and the add button. */
export function TierPage<T extends { id: string }>({
  auth,
  config,
  busy,
  onBack,
  onAdd,
  onEdit,
  onDelete,
  adminFlag,
}: TierPageProps<T>) {
  const layout = useLayoutClass();
  const [round, setRound] = useState(0);
  const [list, setList] = useState<ListState<T>>(undefined);
  const { stream, sort, logDisplaying, logEmpty } = config;

  // A refresh subscribes anew: the loading pane shows until the new subscription delivers.
  useEffect(() => {
    setList(undefined);
    return stream().listen((items) => setList(sort ? sort(items) : items));
    // The stream factory is rebuilt with each render; the subscription follows the refresh round only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);

  useEffect(() => {
    if (list === undefined) return;
    if (list.length === 0) logEmpty();
    else logDisplaying(list.length);
    // Logged once per delivered list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const asked = usePageRole(auth, list, adminFlag === undefined);

  let body;
  if (list === undefined) body = <LoadingPane text={config.loadingText} />;
  else if (list.length === 0)
    body = <EmptyPane icon={config.emptySymbol} title={config.emptyTitle} subtitle={config.emptySubtitle} />;
  else {
    body = (
      <PullToRefreshList onRefresh={() => setRound((n) => n + 1)} label={config.listLabel}>
        {list.map((item) => (
          <CardWithRole
            key={item.id}
            item={item}
            config={config}
            layout={layout}
            busy={busy}
            isAdmin={adminFlag ?? asked.cards}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
      </PullToRefreshList>
    );
  }

  return (
    <BankScaffold
      title={config.title}
      onBack={onBack}
      onRefresh={() => setRound((n) => n + 1)}
      addButton={
        (adminFlag ?? asked.page) ? { onPress: onAdd, disabled: busy, label: config.addLabel } : null
      }
    >
      {body}
    </BankScaffold>
  );
}

/**
 * What the four tier pages do around their records: the busy flag, the administrator check, the
 * save of an added or edited record and the delete confirmation, each with its messages and log lines.
 */
export function useTierActions(auth: AuthService) {
  const dialogs = useDialogs();
  const showSnackBar = useBankSnackBar();
  const mounted = useMounted();
  const compact = isPhoneWidth(useWidth());
  const [busy, setBusy] = useState(false);
  const endBusy = () => {
    if (mounted.current) setBusy(false);
  };

  /** True for an administrator; otherwise shows `refusal`. A failed check ends the action silently. */
  const mayChange = async (refusal: string): Promise<boolean> => {
    let admin: boolean;
    try {
      admin = await isAdminAccount(auth);
    } catch {
      return false;
    }
    if (!admin) showSnackBar(refusal, { isError: true });
    return admin;
  };

  /** Stores a new or edited record; `noun` names it in the log, `shown` in the messages. Answers success. */
  const saveRecord = async <T,>(options: {
    editing: boolean;
    noun: string;
    shown: string;
    logValue: string | number;
    record: () => T;
    update: (record: T) => Promise<void>;
    add: (record: T) => Promise<void>;
  }): Promise<boolean> => {
    setBusy(true);
    try {
      const record = options.record();
      if (options.editing) {
        console.log(`Updating ${options.noun}: ${options.logValue}`);
        await options.update(record);
        showSnackBar(`${options.shown} berhasil diperbarui`);
      } else {
        console.log(`Adding ${options.noun}: ${options.logValue}`);
        await options.add(record);
        showSnackBar(`${options.shown} berhasil ditambahkan`);
      }
      return true;
    } catch (error) {
      console.error(`Error saving ${options.noun}: ${errorText(error)}`);
      showSnackBar(`Gagal: ${errorText(error)}`, { isError: true });
      return false;
    } finally {
      endBusy();
    }
  };

  /** The delete confirmation; `remove` deletes the record with whatever lies below it. */
  const confirmDelete = (options: {
    title: string;
    text: string;
    noun: string;
    shown: string;
    id: string;
    remove: () => Promise<void>;
  }) =>
    openDeleteDialog(dialogs, compact, {
      title: options.title,
      text: options.text,
      onConfirm: async () => {
        setBusy(true);
        console.log(`Deleting ${options.noun}: ${options.id}`);
        try {
          await options.remove();
          showSnackBar(`${options.shown} berhasil dihapus`);
          return true;
        } catch (error) {
          console.error(`Error deleting ${options.noun}: ${errorText(error)}`);
          showSnackBar(`Gagal menghapus: ${errorText(error)}`, { isError: true });
          return false;
        } finally {
          endBusy();
        }
      },
    });

  return { dialogs, compact, showSnackBar, busy, mayChange, saveRecord, confirmDelete };
}
