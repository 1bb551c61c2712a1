/*
 * Draws sections as cards of tiles and opens a tapped tile's address in the web view. Sections
 * come in as props and pass down to one tile per module, which derives its look from moduleState.
 * The tap goes through a check that repeats the tile's own conditions, so the two must change
 * together.
 */
import { observer } from 'mobx-react-lite';
import type { Modules, WorkbenchModelData } from '@/common/model/WorkbenchModel';
import { sp } from '@/common/res/screen';
import { EmptyErrorStatePage } from '@/common/state/EmptyErrorStatePage';
import { LoadState } from '@/common/state/LoadState';
import { ModuleIcon } from '@/widget/ModuleIcon';
import { openWebView } from '../../webview/openWebView';

/** Only a usable module with an address opens, with the token. */
function openModule(module: Modules): void {
  // aria-disabled on the tile does not stop clicks, so this check is what blocks them. Only state
  // 0 opens: a missing state is refused as well, and so is an empty address.
  if (module.moduleState !== 0 || !module.moduleUrl) return;
  void openWebView(module.moduleUrl, true);
}

const ModuleTile = observer(function ModuleTile({ module }: { module: Modules }) {
  // A tile in state 0 without an address keeps its normal icon, though it is marked disabled.
  const usable = module.moduleState === 0;
  return (
    <button
      type="button"
      className="module-tile"
      data-usable={usable}
      aria-disabled={!usable || !module.moduleUrl}
      onClick={() => openModule(module)}
    >
      <ModuleIcon url={usable ? module.moduleIcon : module.moduleBetaIcon} size={sp(90)} />
      <span className="module-tile__title">{module.moduleTitle ?? ''}</span>
    </button>
  );
});

/** One card per section with its title and a four-column grid of tiles; "暂无数据" without sections. */
export function ModuleSections({ sections }: { sections: readonly WorkbenchModelData[] | undefined }) {
  if (!sections || sections.length === 0) return <EmptyErrorStatePage state={LoadState.empty} message="暂无数据" />;
  return (
    <div className="module-sections">
      {sections.map((section, i) => (
        <section key={i} className="module-section" aria-label={section.classTitle || undefined}>
          {section.classTitle ? <h2 className="module-section__title">{section.classTitle}</h2> : null}
          <div className="module-section__gap" />
          <div className="module-section__grid">
            {(section.modules ?? []).map((m, j) => (
              <ModuleTile key={j} module={m} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
