/*
 * Shows one auditor as a list item, with name, address, creation date, number of assignments and
 * two buttons, and supplies the pane for an empty list. The record arrives as loosely typed
 * document data, so each field is turned into text or given a fallback before it is drawn. The
 * count is not part of the record: the card asks the service for it after rendering and keeps the
 * answer in its own state. Pressing a button only calls back to the owner, which holds the dialogs
 * and the writes.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { readOptionalDate } from '../../../../core/models/map_reading';

import type { AuditorService } from '../../../../core/services/auditor_service';
import { AdminEmptyPane } from '../dashboard/admin_dialogs_ui';

/** "5/3/2025": day, month and year of the local date without leading zeros; "-" without a time. */
export function creationDateText(createdAt: unknown): string {
  const date = readOptionalDate(createdAt);
  if (!date) return '-';
  // The month from `getMonth` starts at 0, hence the added 1: for 5 March 2025 the parts are 5, 2
  // and 2025, which gives "5/3/2025".
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The card's name: "No Name" only when the field is missing; an empty name stays empty. */
export function auditorCardName(entry: DocumentData): string {
  const name = entry.displayName;
  // `String` covers a name stored as another type, so a number 42 is shown as "42".
  return name === undefined || name === null ? 'No Name' : String(name);
}

/** One auditor account with its assignment count and the actions the page supplies. */
export function AuditorCard({
  entry,
  service,
  phone,
  onEdit,
  onDelete,
}: {
  /**
   * The fields have no guaranteed type, which is why uid, name and email are checked before use.
   */
  entry: DocumentData;
  service: AuditorService;
  /**
   * Selects the smaller padding, avatar and font sizes; content and actions are the same on both
   * widths.
   */
  phone: boolean;
  /**
   * Both callbacks take no argument because the owner has already bound them to this entry.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  // An id that is not a string becomes '', so the hooks below run in the same way for a malformed
  // record.
  const uid = typeof entry.uid === 'string' ? entry.uid : '';
  // The card reads "0 tugas" until the first answer arrives, so a 0 on screen can also mean that
  // the request is still running.
  const [count, setCount] = useState(0);
  const name = auditorCardName(entry);
  // Without this test a missing address would be printed as the word "undefined" or "null".
  const email = entry.email === undefined || entry.email === null ? '' : String(entry.email);

  // Asked again whenever the list delivers this entry anew.
  useEffect(() => {
    // Belongs to one run of the effect. If the entry is replaced while a request is under way, the
    // old run's flag is false by the time its answer comes, so a late count cannot overwrite the
    // newer one.
    let active = true;
    void service.getAssignmentCount(uid).then((n) => {
      if (active) setCount(n);
    });
    // React calls this before the next run and on unmount. `entry` is a dependency although the
    // effect does not read it: it is compared by identity, so a new object with equal fields also
    // starts a request. The previous count stays visible meanwhile, because nothing resets it to
    // 0.
    return () => {
      active = false;
    };
  }, [service, uid, entry]);

  // The root is an `li`, so the card has to be placed inside a list. Its accessible name is the
  // auditor's name, with the address standing in when the stored name is empty; a missing name
  // gives "No Name" instead. The page's tests find cards by this label.
  return (
    <Box
      component="li"
      aria-label={name === '' ? email : name}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: phone ? 1.75 : 2.5,
        boxShadow: '0 2px 12px rgba(33,150,243,0.08)',
        border: '1px solid #E3F2FD',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: phone ? 44 : 52,
            height: phone ? 44 : 52,
            flexShrink: 0,
            borderRadius: '50%',
            background: 'linear-gradient(to bottom right, #1976D2, #42A5F5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded sx={{ color: '#fff' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              sx={{
                fontWeight: 700,
                fontSize: phone ? 15 : 17,
                color: '#1E293B',
                minWidth: 0,
                wordBreak: 'break-word',
              }}
            >
              {name}
            </Typography>
            <Box
              component="span"
              sx={{
                px: 1,
                py: '2px',
                borderRadius: '8px',
                bgcolor: 'rgba(16,185,129,0.12)',
                color: '#059669',
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              AKTIF
            </Box>
          </Box>
          <Typography sx={{ fontSize: phone ? 13 : 14, color: '#757575', wordBreak: 'break-all' }}>
            {email}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarTodayRounded sx={{ fontSize: 16, color: '#64748B' }} />
        <Typography
          sx={{ flex: 1, fontSize: 13, color: '#64748B' }}
        >{`Dibuat: ${creationDateText(entry.createdAt)}`}</Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: '3px',
            borderRadius: '10px',
            bgcolor: '#E3F2FD',
            color: '#1976D2',
          }}
        >
          <AssignmentRounded sx={{ fontSize: 15 }} />
          <Typography
            component="span"
            sx={{ fontSize: 12, fontWeight: 600, color: '#1976D2' }}
          >{`${count} tugas`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          startIcon={<EditRounded />}
          onClick={onEdit}
          sx={{ textTransform: 'none', color: '#2196F3', fontWeight: 600 }}
        >
          Edit
        </Button>
        <Button
          startIcon={<DeleteRounded />}
          onClick={onDelete}
          sx={{ textTransform: 'none', color: '#E53935', fontWeight: 600 }}
        >
          Hapus
        </Button>
      </Box>
    </Box>
  );
}

/** The pane shown when there is no auditor. */
export function EmptyAuditorState() {
  // The text is given as a JavaScript string in braces so that `\n` is a real line break; in a
  // plain quoted JSX attribute the backslash would stay as a character.
  return (
    <AdminEmptyPane
      icon={<PersonAddRounded sx={{ fontSize: 48, color: '#2196F3' }} />}
      circleSize={96}
      title="Belum Ada Auditor"
      text={'Klik tombol "Tambah Auditor" untuk\nmenambahkan auditor baru'}
    />
  );
}
