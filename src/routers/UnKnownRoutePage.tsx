import { Button } from 'antd-mobile';
import { navigator } from '../platform/kit';
import { RouteNames } from '../common/route/RouteNames';
import './UnKnownRoutePage.css';

function goBack(): void {
  // With nothing below, "back" starts the app over rather than leaving a blank screen.
  if (navigator.canPop) navigator.back();
  else void navigator.offAllNamed(RouteNames.splash);
}

/** Shown for any route name the table does not know. */
export default function UnKnownRoutePage() {
  return (
    <div className="unknown-route">
      <img src="/assets/svg/errpage.svg" width={180} alt="" />
      <div className="unknown-route__title">页面不存在</div>
      <div style={{ height: 26 }} />
      <Button className="unknown-route__button" color="primary" size="large" onClick={goBack}>
        返回重试
      </Button>
    </div>
  );
}
