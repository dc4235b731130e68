/*
 * Describes the full list of domains to QuestionBankListPage, which draws it and runs the form and
 * the delete confirmation. Nothing has to be added to the form's fields, since a domain has no
 * parent. A tap pushes the category route with the domain's id, the first step down the tiers.
 */
import DomainDisabledRounded from '@mui/icons-material/DomainDisabledRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import { useMemo } from 'react';
import { DomainModel } from '../../../../core/models/domain_model';
import { useNavigation } from '../../../../core/router/navigation';
import { DomainService } from '../../../../core/services/domain_service';
import { QuestionBankCascade } from '../../../../core/services/question_bank_cascade';
import { QuestionBankListPage, type QuestionBankList } from './question_bank_list_page';

/** All domains of the question bank, for administrators to add, edit and delete. */
export function DomainPage() {
  const navigation = useNavigation();
  const service = useMemo(() => new DomainService(), []);
  const list: QuestionBankList<DomainModel> = {
    word: 'domain',
    title: 'Domain',
    noun: 'domain',
    children: 'kategori',
    emptySymbol: <DomainDisabledRounded />,
    symbol: <DomainRounded />,
    phoneTooltips: false,
    showDescription: true,
    config: {
      stream: () => service.getDomains(),
      logDisplaying: (count) => console.log(`Displaying ${count} domains`),
      logEmpty: () => console.log('No domains found'),
      onTap: (d) => {
        console.log(`Navigating to CategoryPage for domain: ${d.id}`);
        void navigation.push('admin-category', { params: { domainId: d.id } });
      },
    },
    makeRecord: (fields) => new DomainModel(fields),
    add: (record) => service.addDomain(record),
    update: (record) => service.updateDomain(record),
    remove: async (domainId) => {
      // The cascade runs before the domain's own deletion, so that a failure halfway leaves the
      // domain in the list and the deletion can be confirmed once more.
      await new QuestionBankCascade().deleteBelowDomain(domainId);
      await service.deleteDomain(domainId);
    },
    onBack: () => {
      console.log('Navigating back to AdminDashboardPage');
      // Names its target instead of popping, so the way back does not depend on the route that was
      // open before.
      navigation.go('admin-dashboard');
    },
  };
  return <QuestionBankListPage list={list} />;
}
