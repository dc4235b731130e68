/*
 * Describes the categories of one domain to QuestionBankListPage, which draws the list and runs
 * the form and the delete confirmation. The stream reads only this domain, and makeRecord adds
 * domainId because the shared form knows just the id, name, description and creation time. A tap
 * pushes the level route with the category's id; going back pops one route.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { useMemo } from 'react';
import { CategoryModel } from '../../../../core/models/category_model';
import { useNavigation } from '../../../../core/router/navigation';
import { CategoryService } from '../../../../core/services/category_service';
import { QuestionBankCascade } from '../../../../core/services/question_bank_cascade';
import { QuestionBankListPage, type QuestionBankList } from './question_bank_list_page';

/** The categories of one domain; any account sees them, administrators add, edit and delete. */
export function CategoryPage({ domainId }: { domainId: string }) {
  const navigation = useNavigation();
  const service = useMemo(() => new CategoryService(), []);
  const list: QuestionBankList<CategoryModel> = {
    word: 'kategori',
    title: 'Kategori',
    noun: 'category',
    children: 'level',
    emptySymbol: <CategoryOutlined />,
    symbol: <CategoryRounded />,
    phoneTooltips: true,
    showDescription: false,
    config: {
      stream: () => service.getCategories(domainId),
      logDisplaying: (count) => console.log(`Displaying ${count} categories`),
      logEmpty: () => console.log(`No categories found for domainId: ${domainId}`),
      onTap: (d) => {
        console.log(`Navigating to LevelPage for category: ${d.id}`);
        void navigation.push('admin-level', { params: { categoryId: d.id } });
      },
    },
    makeRecord: (fields) => new CategoryModel({ ...fields, domainId }),
    add: (record) => service.addCategory(record),
    update: (record) => service.updateCategory(record),
    remove: async (categoryId) => {
      // What lies below goes first. Were the category deleted before a cascade that then failed,
      // its levels would stay behind with no card left from which to delete them again.
      await new QuestionBankCascade().deleteBelowCategory(categoryId);
      await service.deleteCategory(categoryId);
    },
    onBack: () => {
      console.log('Navigating back to DomainPage');
      navigation.pop();
    },
  };
  return <QuestionBankListPage list={list} />;
}
