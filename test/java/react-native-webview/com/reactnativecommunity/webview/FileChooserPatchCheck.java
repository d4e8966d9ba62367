package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/**
 * Runs the patched RNCWebViewModuleImpl.startPhotoPickerIntent, which the web view calls for a
 * page's file field (onShowFileChooser), and checks what it starts and that the field always
 * gets an answer: a field that no app can answer is told at once that no file was chosen (the
 * WebView opens no picker again until it is), and a capture field for video starts the video
 * camera. Prints one line per check; exits with 1 when any failed.
 */
public class FileChooserPatchCheck {
    private static int failed = 0;

    private static final String[] VIDEO = {"video/*"};
    private static final String[] IMAGES = {"image/*"};
    private static final String[] ANY = {""};
    private static final Set<String> CAMERAS =
            Set.of(MediaStore.ACTION_IMAGE_CAPTURE, MediaStore.ACTION_VIDEO_CAPTURE, Intent.ACTION_CHOOSER);

    /** A file field's callback: what the page was given, each time it was given something. */
    private static final class Field implements ValueCallback<Uri[]> {
        final List<Uri[]> answers = new ArrayList<>();

        @Override
        public void onReceiveValue(Uri[] value) {
            answers.add(value);
        }

        boolean toldNoFile() {
            return answers.size() == 1 && answers.get(0) == null;
        }
    }

    public static void main(String[] args) {
        // capture: the camera for what the field takes.
        for (Object[] row : new Object[][] {
            {"a capture field for video", VIDEO, MediaStore.ACTION_VIDEO_CAPTURE},
            {"a capture field for images", IMAGES, MediaStore.ACTION_IMAGE_CAPTURE},
            {"a capture field for any file", ANY, MediaStore.ACTION_IMAGE_CAPTURE},
        }) {
            Activity activity = new Activity(new PackageManager(CAMERAS));
            RNCWebViewModuleImpl module = module(activity);
            Field field = new Field();
            module.startPhotoPickerIntent((String[]) row[1], false, field, true);
            report(row[0] + " starts " + row[2],
                    activity.started.size() == 1 && row[2].equals(activity.started.get(0).getAction())
                            && field.answers.isEmpty(),
                    activity.started);
            // The user comes back without a file: the field hears so, as in the library.
            module.onActivityResult(activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);
            report(row[0] + ": coming back without a file answers the field", field.toldNoFile(), field.answers);
        }

        // Nothing answers: the field is told at once, and the next one still opens a picker.
        Activity noCamera = new Activity(new PackageManager(Set.of(Intent.ACTION_CHOOSER)));
        RNCWebViewModuleImpl module = module(noCamera);
        Field video = new Field();
        module.startPhotoPickerIntent(VIDEO, false, video, true);
        report("a capture field that no camera app answers is told no file was chosen",
                video.toldNoFile() && noCamera.started.isEmpty(), video.answers);
        Field next = new Field();
        module.startPhotoPickerIntent(ANY, true, next, false);
        report("the next field opens the chooser",
                noCamera.started.size() == 1 && Intent.ACTION_CHOOSER.equals(noCamera.started.get(0).getAction())
                        && next.answers.isEmpty() && video.answers.size() == 1,
                noCamera.started);
        module.onActivityResult(noCamera, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);

        // The app declares the camera permission and the user has not granted it.
        Activity denied = new Activity(new PackageManager(CAMERAS, "android.permission.CAMERA"));
        Field photo = new Field();
        module(denied).startPhotoPickerIntent(IMAGES, false, photo, true);
        report("a capture field without the camera permission is told no file was chosen",
                photo.toldNoFile() && denied.started.isEmpty(), photo.answers);

        // No app at all for a plain field.
        Activity bare = new Activity(new PackageManager(Set.of()));
        Field plain = new Field();
        module(bare).startPhotoPickerIntent(ANY, false, plain, false);
        report("a field that no app answers is told no file was chosen", plain.toldNoFile(), plain.answers);

        // The app that resolved has gone by the time it is started.
        Activity racing = new Activity(new PackageManager(CAMERAS)) {
            @Override
            public void startActivityForResult(Intent intent, int requestCode) {
                throw new ActivityNotFoundException("uninstalled");
            }
        };
        Field raced = new Field();
        module(racing).startPhotoPickerIntent(IMAGES, false, raced, true);
        report("a picker that cannot be started is told no file was chosen", raced.toldNoFile(), raced.answers);

        // The app is in the background: no activity.
        RNCWebViewModuleImpl detached = module(null);
        Field orphan = new Field();
        detached.startPhotoPickerIntent(ANY, false, orphan, false);
        report("a field asked for without an activity is told no file was chosen", orphan.toldNoFile(), orphan.answers);

        // A second web view's field while the first one's picker is open: the first is answered.
        Activity shared = new Activity(new PackageManager(CAMERAS));
        RNCWebViewModuleImpl one = module(shared);
        Field first = new Field();
        Field second = new Field();
        one.startPhotoPickerIntent(ANY, false, first, false);
        one.startPhotoPickerIntent(ANY, false, second, false);
        report("a field that another one replaces is told no file was chosen",
                first.toldNoFile() && second.answers.isEmpty(), first.answers);
        one.onActivityResult(shared, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);

        System.exit(failed == 0 ? 0 : 1);
    }

    private static RNCWebViewModuleImpl module(Activity activity) {
        ReactApplicationContext context = new ReactApplicationContext(1);
        context.setCurrentActivity(activity);
        return new RNCWebViewModuleImpl(context);
    }

    private static void report(String name, boolean ok, Object detail) {
        if (ok) {
            System.out.println("ok   " + name);
        } else {
            failed++;
            System.out.println("FAIL " + name + ": " + detail);
        }
    }
}
