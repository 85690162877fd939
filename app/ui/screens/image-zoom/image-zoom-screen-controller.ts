import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';

/** The full-screen picture viewer's state: the one picture it shows. */
export class ImageZoomScreenController extends Controller {
  /** A picture address or the picture's bytes; null when the route was opened without either. */
  image: string | Uint8Array | null = null;

  constructor(private readonly argument: () => unknown = () => AppNavigator.currentArgument) {
    super();
  }

  override onInit(): void {
    const value = this.argument();
    this.image = typeof value === 'string' || value instanceof Uint8Array ? value : null;
  }
}
