/*
 * Reads verifications and name lookups from the store, and supplies a loading spinner and a list
 * header. Each reader makes one getDocs call and converts the documents through the rule helpers.
 * Nothing is cached here, so another call reads again, and a failed read rejects to the caller.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { query, where } from '../../../../../platform/store/query';
import { Collections } from '../../../../../core/models/collections';
import { nameMapOf, verificationMapOf, type VerificationMap } from '../../../../../core/rules/user_verification_rules';
import { storeReader } from '../../../../../core/services/session';

/** The verifications whose fields equal the given values, read once, in the database's order. */
export async function readVerifications(equal: Readonly<Record<string, string>>): Promise<VerificationMap[]> {
  // One equality filter per entry, and a document must meet them all. An empty object gives no
  // filter, which asks for the whole collection.
  const filters = Object.entries(equal).map(([field, value]) => where(field, '==', value));
  const snapshot = await storeReader().getDocs(query(Collections.verifications, ...filters));
  // Passed to map directly, so the helper is also handed the index and the array; keep that in
  // mind before giving it a second parameter.
  return snapshot.docs.map(verificationMapOf);
}

/** Identifier → name of a whole bank collection, read once. */
export async function readNames(
  collection: string,
  field: string,
  fallback: string,
): Promise<Map<string, string>> {
  // Has neither filter nor limit, so the cost grows with the collection.
  const snapshot = await storeReader().getDocs(query(collection));
  return nameMapOf(snapshot.docs, field, fallback);
}

/**
 * The flex growth centres it only inside a flex column; elsewhere the vertical padding gives it
 * room.
 */
export function LoadingSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}

/** A list's header: title and a badge with the number of cards. */
export function ListHeader({ icon, title, count }: { icon: ReactElement; title: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ color: '#2196F3', display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#1E293B' }}>
        {title}
      </Typography>
      <Typography
        data-testid="list-count"
        sx={{
          bgcolor: 'rgba(33,150,243,0.12)',
          color: '#2196F3',
          fontWeight: 700,
          fontSize: 12,
          borderRadius: '10px',
          px: 1,
          py: 0.25,
          minWidth: 24,
          textAlign: 'center',
        }}
      >
        {count}
      </Typography>
    </Box>
  );
}
