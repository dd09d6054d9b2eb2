package app.lullwave.meditations;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.Intent;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app is the one the stores know, and the launcher opens its web view. */
@RunWith(AndroidJUnit4.class)
public class LauncherTest {

    @Test
    public void theLauncherOpensMainActivityOfThePackage() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.lullwave.meditations", context.getPackageName());

        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        assertNotNull("the manifest names no launcher activity", launch);
        assertEquals(MainActivity.class.getName(), launch.getComponent().getClassName());
    }
}
