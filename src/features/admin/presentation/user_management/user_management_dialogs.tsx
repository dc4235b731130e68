/*
 * Asks for an account's new role and hands the answer back as a promise. The exported function
 * opens the form through the shared Dialogs object and connects both buttons to its close
 * function: saving closes with the selected role, cancelling closes without a value. The selection
 * lives in the form's own state until then. Nothing is written or checked here, so the caller has
 * to judge the answer and carry out the change.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Dialogs } from '../../../../core/widgets/dialogs';
import type { RoleOption } from '../../../../core/rules/role_change';

function RoleDialog({
  titleId,
  email,
  currentRole,
  roles,
  showNote,
  onCancel,
  onSave,
}: {
  titleId: string;
  email: string;
  currentRole: string;
  roles: RoleOption[];
  showNote: boolean;
  onCancel: () => void;
  onSave: (role: string) => void;
}) {
  // Starts at the current role, so saving without touching the list returns that same role and the
  // caller must be ready for an unchanged value.
  const [selected, setSelected] = useState(currentRole);
  // Worked out on each render, so it turns true as soon as a listed role is picked. MUI's select
  // warns about a value that matches none of its items, which the empty string avoids.
  const offered = roles.some((r) => r.value === selected);
  return (
    <Box sx={{ p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <AdminPanelSettingsRounded sx={{ color: '#2196F3', fontSize: 28 }} />
        <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 700, color: '#1E293B' }}>
          Ubah Role Pengguna
        </Typography>
      </Box>
      <Typography
        sx={{ fontSize: 14, color: '#475569', mb: 2, wordBreak: 'break-all' }}
      >{`Email: ${email}`}</Typography>
      <TextField
        select
        fullWidth
        label="Role"
        // A stored role the list does not offer shows nothing chosen; saving then keeps it.
        value={offered ? selected : ''}
        onChange={(e) => setSelected(e.target.value)}
      >
        {roles.map((r) => (
          <MenuItem key={r.value} value={r.value}>
            {r.label}
          </MenuItem>
        ))}
      </TextField>
      {showNote && (
        <Typography sx={{ mt: 1.5, fontSize: 12, color: '#64748B', fontStyle: 'italic' }}>
          Catatan: Hanya admin utama yang dapat mengubah role menjadi Admin.
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none', color: '#64748B', fontWeight: 600 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => onSave(selected)}
          sx={{ textTransform: 'none', bgcolor: '#2196F3', fontWeight: 600, borderRadius: '10px' }}
        >
          Simpan
        </Button>
      </Box>
    </Box>
  );
}

/** The role dialog: the chosen role on "Simpan", undefined for "Batal" or a tap outside. */
export function showRoleDialog(
  dialogs: Dialogs,
  options: { email: string; currentRole: string; roles: RoleOption[]; showNote: boolean },
): Promise<string | undefined> {
  // The width leaves the 16px margin free on both sides: a 360px wide window gives a 328px dialog,
  // and from 452px on the maximum of 420px applies.
  return dialogs.show<string>(
    ({ close, titleId }) => (
      <RoleDialog
        titleId={titleId}
        email={options.email}
        currentRole={options.currentRole}
        roles={options.roles}
        showNote={options.showNote}
        onCancel={() => close()}
        onSave={(role) => close(role)}
      />
    ),
    { paperSx: { borderRadius: '16px', width: 'calc(100% - 32px)', maxWidth: 420, m: '16px' } },
  );
}
