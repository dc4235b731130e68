import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { CategoryModel } from '../../../../../core/models/category_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { CategoryService } from '../../../../../core/services/category_service';
import { isWideWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { haptic } from '../../../../../core/widgets/haptics';
import { contentWidthOf } from '../../../../../core/widgets/page_width';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { HEADER_COLORS } from '../common/audit_header';
import { AuditEmptyPane, AuditErrorPane, AuditLoadingPane } from '../common/audit_panes';
import { CardGrid } from '../common/card_list';
import { AuditListFrame } from '../common/list_frame';
import { useClosePage } from '../common/motion';
import { useFloatingSnack } from '../common/floating_snack';

export interface CategoryListPageProps {
  domainId: string;
  assessmentId: string;
  assessmentName?: string;
}

/** The categories of one domain that the assessment shows; a tap opens the category's levels. */
export function CategoryListPage(props: CategoryListPageProps) {
  useSystemBars(HEADER_COLORS[0]);
  return <CategoryList {...props} />;
}

type CategoriesState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; categories: CategoryModel[] };

function CategoryList({ domainId, assessmentId, assessmentName }: CategoryListPageProps) {
  const navigation = useNavigation();
  const closePage = useClosePage();
  const width = useWidth();
  const wide = isWideWidth(width);
  const [state, setState] = useState<CategoriesState>({ kind: 'loading' });
  const [request, setRequest] = useState(0);

  const showSnackBar = useFloatingSnack();

  useEffect(() => {
    return new CategoryService().getCategories(domainId, { assessmentId }).listen(
      (categories) => setState({ kind: 'list', categories }),
      () => {
        setState({ kind: 'error' });
        showSnackBar('Gagal memuat kategori', true);
      },
    );
  }, [domainId, assessmentId, request, showSnackBar]);

  const openLevels = (category: CategoryModel) => {
    haptic('light');
    void navigation.push('user-level-list', {
      extra: { categoryId: category.id, assessmentId, assessmentName: assessmentName ?? null },
    });
  };

  let content;
  if (state.kind === 'error') {
    content = (
      <AuditErrorPane
        message="Gagal memuat daftar kategori"
        onRetry={() => {
          setState({ kind: 'loading' });
          setRequest((n) => n + 1);
        }}
        wide={wide}
      />
    );
  } else if (state.kind === 'loading') {
    content = <AuditLoadingPane text="Memuat daftar kategori..." />;
  } else if (state.categories.length === 0) {
    content = (
      <AuditEmptyPane
        icon={<CategoryRounded />}
        title="Belum Ada Kategori"
        text={'Belum ada kategori yang tersedia.\nSilakan hubungi administrator.'}
        wide={wide}
      />
    );
  } else {
    const desktop = contentWidthOf(width) > 900;
    content = (
      <CardGrid
        label="Daftar Kategori"
        width={width}
        items={state.categories}
        card={(category) => (
          <CategoryCard
            category={category}
            desktop={desktop}
            wide={wide}
            onTap={() => openLevels(category)}
          />
        )}
      />
    );
  }

  return (
    <AuditListFrame
      title="Daftar Kategori"
      subtitle="Pilih kategori untuk melanjutkan"
      wide={wide}
      onBack={closePage}
      scroll
    >
      {content}
    </AuditListFrame>
  );
}

function CategoryIcon({ size }: { size: number }) {
  return (
    <Box
      sx={{
        width: size + 24,
        height: size + 24,
        flexShrink: 0,
        borderRadius: '14px',
        background: 'linear-gradient(135deg, #2196F3, #42A5F5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CategoryRounded sx={{ color: '#fff', fontSize: size }} />
    </Box>
  );
}

function CategoryCard({
  category,
  desktop,
  wide,
  onTap,
}: {
  category: CategoryModel;
  desktop: boolean;
  wide: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-layout={desktop ? 'desktop' : 'mobile'}
      sx={{
        width: '100%',
        // As tall as the grid cell, which grows with the content; nothing is clipped.
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: desktop ? 'center' : 'left',
        borderRadius: '20px',
        background: 'linear-gradient(135deg, #FFFFFF, #F8FAFF)',
        border: '1px solid rgba(33, 150, 243, 0.2)',
        boxShadow: '0 6px 18px rgba(33, 150, 243, 0.1)',
        p: wide ? 2.5 : 2,
        color: '#2196F3',
      }}
    >
      {desktop ? (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <CategoryIcon size={36} />
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 18,
              color: '#1A1A2E',
              textAlign: 'center',
              overflowWrap: 'break-word',
            }}
          >
            {category.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>Tap untuk melihat level</Typography>
        </Box>
      ) : (
        <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2 }}>
          <CategoryIcon size={wide ? 32 : 28} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontWeight: 700, fontSize: wide ? 20 : 18, color: '#1A1A2E', overflowWrap: 'break-word' }}
            >
              {category.name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#64748B', mt: 0.25 }}>Tap untuk melihat level</Typography>
          </Box>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '10px',
              bgcolor: '#E3F2FD',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <ArrowForwardIosRounded sx={{ fontSize: 16, color: '#2196F3' }} />
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
