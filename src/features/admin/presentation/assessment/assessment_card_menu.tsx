/*
 * Draws a button in the card's corner that opens a menu with a rename and a delete entry, and
 * passes the choice on through callbacks.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';

/** The card's "Ubah Nama" and "Hapus" menu. */
export function CardMenu({
  isMobile,
  onEdit,
  onDelete,
}: {
  /**
   * Only shifts the button. It is placed absolutely, so the parent has to be positioned, as the
   * card is.
   */
  isMobile: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Serves as both the anchor and the open flag: the menu is open exactly while this is not null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Opsi assessment"
        aria-haspopup="menu"
        aria-expanded={menuAnchor !== null}
        onClick={(e) => setMenuAnchor(menuAnchor ? null : e.currentTarget)}
        sx={{ position: 'absolute', top: isMobile ? 10 : 14, right: isMobile ? 6 : 10 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closing is queued before the callback runs, so the menu shuts even if `onEdit`
            // throws.
            setMenuAnchor(null);
            onEdit();
          }}
        >
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          Ubah Nama
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closes first here too, so the menu does not stay open over whatever `onDelete`
            // brings up.
            setMenuAnchor(null);
            onDelete();
          }}
          sx={{ color: '#E53935' }}
        >
          <ListItemIcon>
            <DeleteRounded fontSize="small" sx={{ color: '#E53935' }} />
          </ListItemIcon>
          Hapus
        </MenuItem>
      </Menu>
    </>
  );
}
