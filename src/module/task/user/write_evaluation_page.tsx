import type { UserTaskDetailDto } from '../../../model/application_records';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface WriteEvaluationPageProps {
  id: string;
  userTaskDetailDto: UserTaskDetailDto | null;
}

export function WriteEvaluationPage(props: WriteEvaluationPageProps) {
  return <PlaceholderPage title="撰写测评" fields={{ ...props }} />;
}
