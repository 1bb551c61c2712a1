import { cssUnits } from '../../common/res/screen';
import { ExpressionData, type Expression } from './ExpressionData';
import './WeChatExpression.css';

/** One cell of the emoji grid: the picture as a borderless button. */
function AExpression({ expression, onTap }: { expression: Expression; onTap: (e: Expression) => void }) {
  return (
    <button type="button" className="expression-cell" aria-label={expression.name} onClick={() => onTap(expression)}>
      <img src={ExpressionData.assetOf(expression.file)} alt="" style={{ width: cssUnits(60), height: cssUnits(60) }} draggable={false} />
    </button>
  );
}

/** The emoji grid: every emoji in table order, 7 to a row, scrolling vertically. */
export function WeChatExpression({ onTap }: { onTap: (e: Expression) => void }) {
  return (
    <div className="expression-grid" role="grid" aria-label="表情">
      {ExpressionData.expressionPath.map((e) => (
        <AExpression key={e.name} expression={e} onTap={onTap} />
      ))}
    </div>
  );
}
