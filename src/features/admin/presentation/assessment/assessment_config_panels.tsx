/*
 * Draws the parts of the configuration screen: a notice, the recommendation taken from a design
 * factor, and one card for each domain. None of them keeps state; they render what their props say
 * and report clicks through callbacks, so the owner must pass a new selection before a card looks
 * different. The recommendation panel and the cards both read categories from the bank by domain
 * id, but the panel marks nothing as selected: it only lists what the design factor contains.
 */
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';
import { CategoryModel } from '../../../../core/models/category_model';
import type { DesignFactorModel } from '../../../../core/models/design_factor_model';
import { DomainModel } from '../../../../core/models/domain_model';
import type { Bank, Selection } from './assessment_config_rules';

/**
 * Tells which assessment and which user the choice is for; both names are inserted into the
 * sentence as given.
 */
export function NotificationBanner({
  assessmentName,
  userName,
}: {
  assessmentName: string;
  userName: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: '12px',
        bgcolor: '#E3F2FD',
        border: '1px solid #BBDEFB',
      }}
    >
      <InfoOutlined sx={{ color: '#1E88E5' }} />
      <Typography sx={{ fontSize: 14, color: '#0D47A1' }}>
        {`Pilih domain dan kategori yang akan ditampilkan pada assessment "${assessmentName}" untuk ${userName}.`}
      </Typography>
    </Box>
  );
}

/**
 * A small pill with an icon and a text. The icon needs no size or colour of its own: the nested
 * svg rule sets it to 16px, and it takes the colour of the surrounding box.
 */
export function ProfileChip({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: '#FFF8E1',
        border: '1px solid #FFE082',
        color: '#F57F17',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, color: '#5D4037' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Lists the domains and categories held in the design factor, with buttons to apply or ignore
 * them. The counts in the heading are the plain lengths of the two lists, so they include repeated
 * identifiers and those the bank does not know. A category is drawn only under a domain that is
 * also in selectedDomains, so the heading can count more categories than there are chips.
 */
export function RecommendationPanel({
  designFactor,
  bank,
  onApply,
  onDismiss,
}: {
  designFactor: DesignFactorModel;
  bank: Bank;
  onApply: () => void;
  /**
   * Called by both the close icon and the "Abaikan" button; hiding the panel is left to the owner.
   */
  onDismiss: () => void;
}) {
  // A set, because every category of each listed domain is looked up in it below.
  const recommended = new Set(designFactor.selectedCategories);
  return (
    <Box
      component="section"
      aria-label="Rekomendasi Domain dan Kategori"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: '#fff',
        border: '1px solid #FFE082',
        boxShadow: '0 2px 10px rgba(255,193,7,0.15)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#FFF8E1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <LightbulbRounded sx={{ color: '#FFA000' }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#212121' }}>
            Rekomendasi Domain dan Kategori
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#757575' }}>User telah mengisi Design Factor</Typography>
        </Box>
        <IconButton aria-label="Tutup rekomendasi" onClick={onDismiss} size="small">
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <ProfileChip icon={<BusinessRounded />} text={designFactor.organizationType} />
        <ProfileChip icon={<GroupsRounded />} text={designFactor.organizationSize} />
        <ProfileChip icon={<ComputerRounded />} text={`IT: ${designFactor.itRole}`} />
        <ProfileChip icon={<ManageSearchRounded />} text={designFactor.auditFocus} />
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#424242', mt: 2 }}>
        {`User memilih ${designFactor.selectedDomains.length} domain, ${designFactor.selectedCategories.length} kategori:`}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
        {designFactor.selectedDomains.map((domainId, index) => {
          // Undefined when the bank has no domain with this identifier; the box then shows the
          // identifier itself in place of a name.
          const domain = bank.domains.find((d) => d.id === domainId);
          // Filtering the bank's list keeps the bank's order, not that of the design factor. With
          // c1, c2, c3 in the bank and c3, c1 recommended, the chips read c1, c3. A domain without
          // an entry gives an empty list, and the row of chips is left out.
          const categories = (bank.categoriesByDomain[domainId] ?? []).filter((c) => recommended.has(c.id));
          // The index is part of the key because selectedDomains is not made unique here: d1
          // listed twice gives the keys d1-0 and d1-1, where the identifier alone would give React
          // two equal keys.
          return (
            <Box
              key={`${domainId}-${index}`}
              sx={{ p: 1.5, borderRadius: '10px', bgcolor: '#FAFAFA', border: '1px solid #EEEEEE' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <FolderRounded sx={{ color: '#FFA000', fontSize: 18 }} />
                <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
                  {domain ? domain.name : domainId}
                </Typography>
              </Box>
              {categories.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                  {categories.map((c) => (
                    <Chip
                      key={c.id}
                      label={c.name}
                      size="small"
                      sx={{ bgcolor: '#FFF3E0', color: '#E65100' }}
                    />
                  ))}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button
          variant="contained"
          onClick={onApply}
          sx={{
            flex: 2,
            bgcolor: '#FFA000',
            '&:hover': { bgcolor: '#FF8F00' },
            textTransform: 'none',
            fontWeight: 600,
            borderRadius: '10px',
          }}
        >
          Terapkan Rekomendasi
        </Button>
        <Button
          onClick={onDismiss}
          sx={{
            flex: 1,
            textTransform: 'none',
            color: '#757575',
            borderRadius: '10px',
            border: '1px solid #E0E0E0',
          }}
        >
          Abaikan
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One domain with its checkbox and its categories as chips. The whole header row toggles the
 * domain, and so does the checkbox inside it. The checkbox therefore stops its click from
 * bubbling; otherwise one click would call onToggleDomain twice, once from the checkbox and once
 * from the row, and the second call would undo the first.
 */
export function DomainCard({
  domain,
  categories,
  selection,
  onToggleDomain,
  onToggleCategory,
}: {
  domain: DomainModel;
  categories: CategoryModel[];
  /**
   * The selection of the whole screen, not just of this domain; the card looks up its own
   * identifiers in it.
   */
  selection: Selection;
  onToggleDomain: () => void;
  /**
   * Receives the category's id, and is called only while the domain is selected.
   */
  onToggleCategory: (categoryId: string) => void;
}) {
  // Decides more than the look of the card: the chips below accept clicks only when this is true.
  const selected = selection.domains.includes(domain.id);
  const checkboxId = `domain-${domain.id}`;
  return (
    <Box
      component="section"
      aria-label={domain.name}
      sx={{
        bgcolor: '#fff',
        borderRadius: '14px',
        border: `${selected ? 2 : 1}px solid ${selected ? '#2196F3' : '#E0E0E0'}`,
        overflow: 'hidden',
      }}
    >
      <Box
        onClick={onToggleDomain}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.75,
          cursor: 'pointer',
          bgcolor: selected ? '#E3F2FD' : 'transparent',
        }}
      >
        <Checkbox
          id={checkboxId}
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onChange={onToggleDomain}
          slotProps={{ input: { 'aria-label': domain.name } }}
        />
        <AccountTreeRounded sx={{ color: selected ? '#2196F3' : '#9E9E9E', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: selected ? '#1976D2' : '#212121' }}>
          {domain.name}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 2, pt: 1 }}>
        {categories.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: '#9E9E9E', fontStyle: 'italic' }}>
            Tidak ada kategori di domain ini
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 13, mb: 1, color: selected ? '#616161' : '#FB8C00' }}>
              {selected ? 'Pilih Kategori:' : 'Pilih domain terlebih dahulu untuk memilih kategori'}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {categories.map((category) => {
                // Independent of whether the domain is selected. A category that is in the
                // selection while its domain is not still shows as marked, but at half opacity and
                // without a click handler.
                const marked = selection.categories.includes(category.id);
                // The chip is given the checkbox role and aria-checked because a plain chip does
                // not tell assistive technology that it can be on or off. aria-disabled only
                // announces the locked state; what really blocks the click is leaving onClick
                // undefined.
                return (
                  <Chip
                    key={category.id}
                    label={category.name}
                    role="checkbox"
                    aria-checked={marked}
                    aria-disabled={!selected}
                    onClick={selected ? () => onToggleCategory(category.id) : undefined}
                    variant={marked ? 'filled' : 'outlined'}
                    sx={{
                      opacity: selected ? 1 : 0.5,
                      bgcolor: marked ? '#BBDEFB' : undefined,
                      color: marked ? '#0D47A1' : '#424242',
                      borderColor: marked ? '#2196F3' : '#BDBDBD',
                      cursor: selected ? 'pointer' : 'default',
                    }}
                  />
                );
              })}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
