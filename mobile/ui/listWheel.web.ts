// The browser's lists listen to every wheel turn to scroll inverted lists the
// right way, and not passively: each turn of a plain list then waits for the
// page's script before it scrolls. Only an inverted list needs the listener.
import VirtualizedList from "react-native-web/dist/vendor/react-native/VirtualizedList";

const proto = VirtualizedList.prototype as { setupWebWheelHandler?: () => void; props?: { inverted?: boolean } };
const setup = proto.setupWebWheelHandler;
if (setup) {
  proto.setupWebWheelHandler = function (this: { props: { inverted?: boolean } }) {
    if (this.props.inverted) setup.call(this);
  };
}
