/*
 * Loads one page of up to 20 article summaries when it mounts and lists them as cards; a tap
 * pushes the detail page and passes onOpenTool on to it. While loading, and after a failed
 * request, the list is simply empty.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { PeloraLog, errorWithStack, useNavigator, usePageMounted } from '@pelora/platform';
import { ArticleApi, type ArticleSummary } from '@pelora/articles';
import { ToolListCard, ToolSecondaryAppBar, ToolSymbol, toolTipDetailPageEntry, type ToolOpenToolAction } from '@pelora/module-tool';

const FIRST_PAGE_SIZE = 20;

/** The tips page the shell opens until the tips tab exists: the first page of tips, each opening its detail page. */
export function ToolShellTipsPage({ onOpenTool }: { onOpenTool: ToolOpenToolAction }) {
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  const [tips, setTips] = useState<readonly ArticleSummary[]>([]);

  useEffect(() => {
    ArticleApi.page(1, FIRST_PAGE_SIZE)
      .then((response) => {
        // The answer may arrive after the page has closed, so the state is set only while mounted.
        // A non-zero code or absent data leaves the list as it was.
        if (isMounted() && response.code === 0 && response.data) setTips(response.data.list);
      })
      .catch((error: unknown) => PeloraLog.debug(`[ToolHomePage] loading the tips failed: ${errorWithStack(error)}`));
  }, [isMounted]);

  const open = (tip: ArticleSummary) => {
    // The returned promise is dropped because nothing here has to happen after the detail page
    // closes.
    void navigator.push(toolTipDetailPageEntry(tip.id, tip.title, onOpenTool));
  };

  return (
    <section className="tool-home-page__pushed" aria-label="技巧">
      <ToolSecondaryAppBar title="技巧" />
      <IonContent>
        {tips.map((tip) => (
          <ToolListCard key={tip.id} leading={<ToolSymbol name="menu_book" size={22} />} title={tip.title} subtitle={tip.summary} onTap={() => open(tip)} />
        ))}
      </IonContent>
    </section>
  );
}
